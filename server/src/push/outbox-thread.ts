// What a thread that works through a platform push channel's outbox runs: it claims batches on a connection of
// its own to the store, sends them and records what became of each, so that the server's main thread is left
// with requests. channel-outbox-thread.ts runs it with the channel of the environment.
import type { FastifyBaseLogger } from 'fastify';
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../store/database.js';
import type { MainWrites } from '../store/write-lock.js';
import type { PushChannel } from './channels/push-channel.js';
import { type CredentialAnswer, CredentialFromMainThread } from './channels/shared-credential.js';
import { CREDENTIAL_FAULTS, type CredentialedChannelKind } from './channels/channel-kinds.js';
import { OutboxWorker, type OutboxOptions } from './outbox-worker.js';

/** The channels whose outbox can be worked through in threads; FCM's and APNs' share the main thread's credential. */
export type OutboxThreadKind = CredentialedChannelKind | 'web-push';

/** What a thread is started with; `outbox` without the clock and the dice, which cannot cross. */
export interface OutboxThreadData {
  kind: OutboxThreadKind;
  env: NodeJS.ProcessEnv;
  /** The threads the channel itself sends from (Web Push's, which encrypt), beside the outbox's. */
  sendingThreads: number;
  databaseFile: string;
  /** Shared with the main thread's connection to the store, which goes first (see write-lock.ts). */
  mainWrites: MainWrites;
  outbox: Omit<OutboxOptions, 'now' | 'random' | 'claimer'>;
  claimer: string;
}

/** The main thread's messages: look for due deliveries (answered `{ idle }` once none is left), or stop. */
export type ToOutboxThread = { wake: number } | { stop: true } | CredentialAnswer;
/** A line for the server's log, as it crosses between threads. */
export interface ThreadLogLine {
  log: { level: 'info' | 'warn' | 'error'; fields: Record<string, unknown>; msg: string };
}
/** The thread's messages beside its credential requests. */
export type FromOutboxThread = { ready: true } | { idle: number } | ThreadLogLine;

/**
 * Serves the outbox of the channel `channelOf` builds (null when it has no credentials, which ends the thread).
 * A channel with a credential (FCM's, APNs') asks the main thread for the current one with each batch, as that
 * thread renews it.
 */
export function serveOutbox(
  channelOf: (data: OutboxThreadData, credential: CredentialFromMainThread | null) => Promise<PushChannel | null>,
): void {
  const port = parentPort!;
  const data = workerData as OutboxThreadData;
  const post = (message: FromOutboxThread) => port.postMessage(message);
  const log = logToMainThread(post);
  const credential = data.kind === 'web-push' ? null : new CredentialFromMainThread(port, CREDENTIAL_FAULTS[data.kind]);
  const db = openDatabase(data.databaseFile, { isCompanion: true, mainWrites: data.mainWrites });
  const serving = channelOf(data, credential).then((channel) => {
    if (!channel) throw new Error(`${data.kind} channel has no credentials`);
    const renewing: PushChannel = {
      name: channel.name,
      reaches: (target) => channel.reaches(target),
      send: (message, targets) => {
        credential?.renew();
        return channel.send(message, targets);
      },
    };
    post({ ready: true });
    return { channel, outbox: new OutboxWorker(db, renewing, log, { ...data.outbox, claimer: data.claimer }) };
  });
  serving.catch(async (err: unknown) => {
    log.error({ err, channel: data.kind }, 'push outbox thread failed');
    await db.destroy();
    process.exit(1);
  });
  port.on('message', (message: ToOutboxThread) => {
    if ('credentialAnswer' in message) return credential?.answer(message);
    if ('wake' in message) {
      void serving.then(async ({ outbox }) => {
        outbox.wake();
        await outbox.idle();
        post({ idle: message.wake });
      });
      return;
    }
    // The store closes only once the batches under way are recorded.
    void serving
      .then(async ({ channel, outbox }) => {
        await outbox.stop();
        await channel.close?.();
      })
      .finally(async () => {
        await db.destroy();
        process.exit(0);
      });
  });
}

/** A logger whose lines reach the server's log through the main thread; an error goes as its name and message. */
function logToMainThread(post: (message: ThreadLogLine) => void): FastifyBaseLogger {
  const line =
    (level: ThreadLogLine['log']['level']) =>
    (fields: Record<string, unknown>, msg = '') => {
      const { err } = fields;
      const plain = err instanceof Error ? { ...fields, err: { type: err.name, message: err.message } } : fields;
      post({ log: { level, fields: plain, msg } });
    };
  return { info: line('info'), warn: line('warn'), error: line('error') } as unknown as FastifyBaseLogger;
}
