import type { FastifyBaseLogger } from 'fastify';
import { availableParallelism } from 'node:os';
import fp from 'fastify-plugin';
import type { PushPlatform } from '../store/push-tables.js';
import { apnsChannelFromEnv } from './channels/apns/apns-channel-from-env.js';
import { fcmChannelFromEnv } from './channels/fcm/fcm-channel-from-env.js';
import { LiveChannel } from './channels/live-channel.js';
import type { PushChannel } from './channels/push-channel.js';
import { type CredentialedChannel, ThreadedChannel, type ThreadedChannelKind } from './channels/threaded-channel.js';
import { threadsFromEnv } from './channels/worker-thread.js';
import { webPushChannelFromEnv } from './channels/web-push/web-push-channel-from-env.js';
import { WebPushChannel } from './channels/web-push/web-push-channel.js';
import { PushDispatcher, type RoutedChannel } from './push-dispatcher.js';

/**
 * A platform push channel built from the environment: null, with one line in the log, when its credentials are
 * missing; throws, naming the variable, for a malformed one.
 */
export type ChannelFromEnv = (env: NodeJS.ProcessEnv, log: FastifyBaseLogger) => Promise<PushChannel | null>;

/** The platform push channels, each for the devices of one platform. */
export const PLATFORM_CHANNELS: readonly { platform: PushPlatform; fromEnv: ChannelFromEnv }[] = [
  { platform: 'web', fromEnv: webPushChannelFromEnv },
  { platform: 'android', fromEnv: inThreads('fcm', 'ONDRUMEL_FCM_THREADS', fcmChannelFromEnv) },
  { platform: 'ios', fromEnv: inThreads('apns', 'ONDRUMEL_APNS_THREADS', apnsChannelFromEnv) },
];

/**
 * Sending threads of FCM and of APNs each when not set: a thread takes about 6,000 requests a second, and beyond
 * two the server's own thread (the store's claims and records) is what holds a large delivery back.
 */
const DEFAULT_SENDING_THREADS = Math.min(2, Math.max(1, Math.floor(availableParallelism() / 4)));

/**
 * A channel that sends from worker threads (as many as the variable `threadsName` says; 0 sends from the
 * server's own thread): built here first, which checks its settings, says once that it is on and holds the
 * credential, then built again in each thread from the same environment.
 */
function inThreads(
  kind: ThreadedChannelKind,
  threadsName: string,
  fromEnv: (env: NodeJS.ProcessEnv, log: FastifyBaseLogger) => Promise<CredentialedChannel | null>,
): ChannelFromEnv {
  return async (env, log) => {
    const threads = threadsFromEnv(env, threadsName, DEFAULT_SENDING_THREADS);
    const channel = await fromEnv(env, log);
    return channel && threads ? new ThreadedChannel(channel, { kind, env }, threads) : channel;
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
    const live = new LiveChannel();
    const routed: RoutedChannel[] = [];
    for (const { platform, fromEnv } of PLATFORM_CHANNELS) {
      const channel = await fromEnv(app.config.pushChannelEnv, app.log);
      if (channel) routed.push({ platform, channel });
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
