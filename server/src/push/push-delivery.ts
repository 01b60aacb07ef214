import type { FastifyBaseLogger } from 'fastify';
import fp from 'fastify-plugin';
import type { PushPlatform } from '../store/push-tables.js';
import { apnsChannelFromEnv } from './channels/apns/apns-channel-from-env.js';
import { fcmChannelFromEnv } from './channels/fcm/fcm-channel-from-env.js';
import { LiveChannel } from './channels/live-channel.js';
import type { PushChannel } from './channels/push-channel.js';
import { webPushChannelFromEnv } from './channels/web-push/web-push-channel-from-env.js';
import { WebPushChannel } from './channels/web-push/web-push-channel.js';
import { LiveFanout } from './live-fanout.js';
import { PushDispatcher, type RoutedChannel } from './push-dispatcher.js';
import { postgresUrlOf, type Db } from '../store/database.js';

/**
 * The platform push channels, each for the devices of one platform, and how it is built from the environment:
 * null, with one line in the log, when its credentials are missing; rejects, naming the variable, for a
 * malformed one. A credential the processes sharing the store must use alike is kept in `db`.
 */
export const PLATFORM_CHANNELS: readonly {
  platform: PushPlatform;
  fromEnv: (env: NodeJS.ProcessEnv, log: FastifyBaseLogger, db: Db) => Promise<PushChannel | null>;
}[] = [
  { platform: 'web', fromEnv: webPushChannelFromEnv },
  { platform: 'android', fromEnv: fcmChannelFromEnv },
  { platform: 'ios', fromEnv: apnsChannelFromEnv },
];

/** The channels that carry notifications to devices, and the dispatcher that feeds them. */
export interface PushDelivery {
  live: LiveChannel;
  dispatcher: PushDispatcher;
  /** The outbox routes, handed to the statements that write inbox entries. */
  routes: PushDispatcher['routes'];
  /** The VAPID public key browsers subscribe with; null while Web Push is off. */
  webPushPublicKey: string | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    pushDelivery: PushDelivery;
  }
}

/** Shared by the push module (live streams, the Web Push key) and the organisers' API (sending). */
export default fp(
  async (app) => {
    const live = new LiveChannel(app.config.liveStreamLimits);
    const routed: RoutedChannel[] = [];
    for (const { platform, fromEnv } of PLATFORM_CHANNELS) {
      const channel = await fromEnv(app.config.pushChannelEnv, app.log, app.db);
      if (channel) routed.push({ platform, channel });
    }
    // On PostgreSQL other processes may hold the device's streams: every process, this one too, hears of each
    // notification from the database and writes to its own streams, so none gets it twice. Its outbox workers
    // wake for it too, to share the deliveries whichever process wrote them; and so do its poll results streams
    // for each answer stored.
    const url = postgresUrlOf(app.db);
    const dispatcher = new PushDispatcher(app.db, url === null ? [live] : [], routed, app.log, {
      ttlMs: app.config.pushTtlMs,
      leaseMs: app.config.pushLeaseMs,
    });
    const fanout =
      url === null
        ? null
        : new LiveFanout(app.db, url, live, app.log, {
            notification: (id) => dispatcher.enqueue(id),
            pollAnswer: (id) => app.pollAnswers.heard(id),
          });
    const webPush = routed.map((r) => r.channel).find((c) => c instanceof WebPushChannel);
    app.decorate('pushDelivery', {
      live,
      dispatcher,
      routes: dispatcher.routes,
      webPushPublicKey: webPush?.publicKey ?? null,
    });
    app.addHook('onReady', async () => {
      await fanout?.start();
      await dispatcher.start();
    });
    // Open streams would keep the server from closing.
    app.addHook('preClose', async () => live.closeAll());
    app.addHook('onClose', async () => {
      await Promise.all([dispatcher.stop(), fanout?.stop()]);
      await Promise.all(routed.map(({ channel }) => channel.close?.()));
    });
  },
  { name: 'push-delivery', dependencies: ['db', 'poll-answers'] },
);
