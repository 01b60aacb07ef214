import type { FastifyBaseLogger } from 'fastify';
import fp from 'fastify-plugin';
import type { PushThreads } from '../config.js';
import type { PushPlatform } from '../store/push-tables.js';
import { apnsChannelFromEnv } from './channels/apns/apns-channel-from-env.js';
import { fcmChannelFromEnv } from './channels/fcm/fcm-channel-from-env.js';
import { LiveChannel } from './channels/live-channel.js';
import type { CredentialedChannel, CredentialedChannelKind } from './channels/channel-kinds.js';
import { webPushChannelFromEnv } from './channels/web-push/web-push-channel-from-env.js';
import { WebPushChannel } from './channels/web-push/web-push-channel.js';
import { PushDispatcher, type RoutedChannel } from './push-dispatcher.js';

// The store's file name for a store in memory, as SQLite knows it.
const IN_MEMORY = ':memory:';

/**
 * A platform push channel built from the environment, working in `threads` worker threads, with the store file
 * they may open (null for a store in memory, which cannot be opened twice: its outbox is worked through in this
 * thread): null, with one line in the log, when its credentials are missing; throws, naming the variable, for a
 * malformed one.
 */
export type ChannelFromEnv = (
  env: NodeJS.ProcessEnv,
  log: FastifyBaseLogger,
  threads: { threads: number; databaseFile: string | null },
) => Promise<Omit<RoutedChannel, 'platform'> | null>;

/** The platform push channels, each for the devices of one platform, and the setting of its threads. */
export const PLATFORM_CHANNELS: readonly {
  platform: PushPlatform;
  threads: keyof PushThreads;
  fromEnv: ChannelFromEnv;
}[] = [
  {
    platform: 'web',
    threads: 'webPush',
    // Its outbox in one thread of its own, whose channel encrypts and sends in `threads` more.
    fromEnv: async (env, log, { threads, databaseFile }) => {
      const channel = await webPushChannelFromEnv(env, log, threads);
      if (!channel || !databaseFile) return channel && { channel };
      return { channel, threads: { kind: 'web-push', env, databaseFile, threads: 1, sendingThreads: threads } };
    },
  },
  { platform: 'android', threads: 'fcm', fromEnv: inThreads('fcm', fcmChannelFromEnv) },
  { platform: 'ios', threads: 'apns', fromEnv: inThreads('apns', apnsChannelFromEnv) },
];

/**
 * A channel that works in threads of its own (0 sends from the server's own thread): built here first, which
 * checks its settings, says once that it is on and holds the credential, then built again in each thread from
 * the same environment. Each thread works through the outbox on its own connection to the store file.
 */
function inThreads(
  kind: CredentialedChannelKind,
  fromEnv: (env: NodeJS.ProcessEnv, log: FastifyBaseLogger) => Promise<CredentialedChannel | null>,
): ChannelFromEnv {
  return async (env, log, { threads, databaseFile }) => {
    const channel = await fromEnv(env, log);
    if (!channel || !threads || !databaseFile) return channel && { channel };
    return { channel, threads: { kind, env, databaseFile, threads } };
  };
}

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
    for (const { platform, threads, fromEnv } of PLATFORM_CHANNELS) {
      const route = await fromEnv(app.config.pushChannelEnv, app.log, {
        threads: app.config.pushThreads[threads],
        databaseFile: app.config.databaseFile === IN_MEMORY ? null : app.config.databaseFile,
      });
      if (route) routed.push({ platform, ...route } as RoutedChannel);
    }
    const dispatcher = new PushDispatcher(app.db, [live], routed, app.log, { ttlMs: app.config.pushTtlMs });
    const webPush = routed.map((r) => r.channel).find((c) => c instanceof WebPushChannel);
    app.decorate('pushDelivery', {
      live,
      dispatcher,
      routes: dispatcher.routes,
      webPushPublicKey: webPush?.publicKey ?? null,
    });
    app.addHook('onReady', () => dispatcher.start());
    // Open streams would keep the server from closing.
    app.addHook('preClose', async () => live.closeAll());
    app.addHook('onClose', async () => {
      await dispatcher.stop();
      await Promise.all(routed.map(({ channel }) => channel.close?.()));
    });
  },
  { name: 'push-delivery', dependencies: ['db'] },
);
