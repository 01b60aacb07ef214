// A worker thread that works through the outbox of one platform push channel, built from the environment as the
// main thread built its own; FCM and APNs with the main thread's credential.
import type { PushChannel } from './channels/push-channel.js';
import { CHANNEL_FROM_ENV, QUIET_LOG } from './channels/channel-kinds.js';
import { webPushChannelFromEnv } from './channels/web-push/web-push-channel-from-env.js';
import { serveOutbox } from './outbox-thread.js';

serveOutbox(({ kind, env, sendingThreads }, credential): Promise<PushChannel | null> =>
  kind === 'web-push'
    ? webPushChannelFromEnv(env, QUIET_LOG, sendingThreads)
    : CHANNEL_FROM_ENV[kind](env, QUIET_LOG, credential ?? undefined),
);
