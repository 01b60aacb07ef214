import type { FastifyBaseLogger } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { Worker } from 'node:worker_threads';
import { mainWritesOf, type Db } from '../store/database.js';
import { releaseClaims } from '../store/push-deliveries.js';
import { answerCredentialRequest, type CredentialRequest } from './channels/shared-credential.js';
import { LOST_DELIVERY } from './channels/thread-pool.js';
import type { PushChannel } from './channels/push-channel.js';
import type { SharedCredential } from './channels/shared-credential.js';
import { CREDENTIAL_FAULTS } from './channels/channel-kinds.js';
import { startWorkerThread } from './channels/worker-thread.js';
import { FIRST_PAUSE_MS, type Outbox, type OutboxOptions } from './outbox-worker.js';
import type { FromOutboxThread, OutboxThreadData, OutboxThreadKind, ToOutboxThread } from './outbox-thread.js';

/** A channel's outbox threads: how many, and the store file they open besides the channel's environment. */
export interface OutboxThreadsSettings {
  kind: OutboxThreadKind;
  env: NodeJS.ProcessEnv;
  databaseFile: string;
  threads: number;
  /** The threads the channel of each sends from, beside it (Web Push's); 0 when it sends itself. */
  sendingThreads?: number;
  /** The module the threads run, beside this one; channel-outbox-thread unless a test says otherwise. */
  file?: string;
}

/**
 * A platform push channel's outbox worked through in threads of its own (see outbox-thread.ts), each claiming
 * its own batches on its own connection to the store. This thread only wakes them when deliveries were written,
 * answers their requests for the credential from `channel`'s one source, writes their log lines, and puts back
 * what a thread that ended had in hand; the next wake starts another in its place.
 */
export class OutboxThreads implements Outbox {
  private readonly threads: (OutboxThread | null)[];
  private wakes = 0;
  private stopped = false;
  /** What is being put back of threads that ended: the store closes after it. */
  private readonly releasing = new Set<Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly channel: PushChannel & { credential?: SharedCredential },
    private readonly settings: OutboxThreadsSettings,
    private readonly log: FastifyBaseLogger,
    private readonly options: OutboxOptions,
  ) {
    this.threads = new Array<OutboxThread | null>(settings.threads).fill(null);
  }

  wake(): void {
    if (this.stopped) return;
    this.wakes += 1;
    for (let i = 0; i < this.threads.length; i += 1) (this.threads[i] ??= this.start(i)).wake(this.wakes);
  }

  /** Resolves once every thread has found nothing due left since the last wake. */
  async idle(): Promise<void> {
    await Promise.all(this.threads.map((thread) => thread?.idle(this.wakes)));
  }

  /** Lets each thread finish the batches under way and close its connection to the store. */
  async stop(): Promise<void> {
    this.stopped = true;
    await Promise.all([...this.threads.map((thread) => thread?.stop()), ...this.releasing]);
  }

  private start(index: number): OutboxThread {
    const { kind, env, databaseFile, sendingThreads = 0, file = 'channel-outbox-thread' } = this.settings;
    const { ttlMs, batchSize, batchesInFlight, firstPauseMs, maxPauseMs } = this.options;
    const data: OutboxThreadData = {
      kind,
      env,
      sendingThreads,
      databaseFile,
      mainWrites: mainWritesOf(this.db),
      outbox: { ttlMs, batchSize, batchesInFlight, firstPauseMs, maxPauseMs },
      claimer: `${this.channel.name} ${randomUUID()}`,
    };
    const thread = new OutboxThread(startWorkerThread(file, import.meta.url, data), data.claimer, {
      message: (message) => this.answer(message, thread),
      // Its name and message alone: the error's fields may hold what the channel sent.
      failed: (err) =>
        this.log.error(
          { channel: this.channel.name, err: { type: err.name, message: err.message } },
          'push outbox thread failed',
        ),
      ended: (wasReady) => this.ended(index, thread, wasReady),
    });
    return thread;
  }

  private answer(message: FromOutboxThread | CredentialRequest, thread: OutboxThread): void {
    if ('credential' in message) {
      const { kind } = this.settings;
      if (kind === 'web-push' || !this.channel.credential) return;
      return answerCredentialRequest(this.channel.credential, CREDENTIAL_FAULTS[kind], message, thread.worker);
    }
    if ('log' in message) this.log[message.log.level](message.log.fields, message.log.msg);
  }

  /** Puts back what the thread had in hand, and starts another in its place when it had been working. */
  private ended(index: number, thread: OutboxThread, wasReady: boolean): void {
    if (this.threads[index] === thread) this.threads[index] = null;
    const releasing: Promise<void> = this.release(thread.claimer).finally(() => {
      this.releasing.delete(releasing);
      if (wasReady) this.wake();
    });
    this.releasing.add(releasing);
  }

  /** Tries again until the store has taken it, as nothing else would put it back before the next start. */
  private async release(claimer: string): Promise<void> {
    for (;;) {
      const nowMs = this.options.now?.() ?? Date.now();
      const pauseMs = this.options.firstPauseMs ?? FIRST_PAUSE_MS;
      try {
        const retryAt = new Date(nowMs + pauseMs).toISOString();
        const released = await releaseClaims(
          this.db,
          claimer,
          LOST_DELIVERY.reason,
          retryAt,
          new Date(nowMs).toISOString(),
        );
        this.log.error({ channel: this.channel.name, released }, 'push outbox thread ended');
        return;
      } catch (err) {
        this.log.error({ err, channel: this.channel.name }, 'push outbox thread lost');
        if (this.stopped) return;
        await new Promise((resolve) => setTimeout(resolve, pauseMs));
      }
    }
  }
}

/** One outbox thread, and the last wake it reported idle after. */
class OutboxThread {
  private lastWake = 0;
  private idleAfter = 0;
  private isReady = false;
  private isStopping = false;
  private readonly ending: Promise<void>;
  private readonly waiting = new Set<() => void>();

  constructor(
    readonly worker: Worker,
    readonly claimer: string,
    on: {
      message(message: FromOutboxThread | CredentialRequest): void;
      failed(err: Error): void;
      ended(wasReady: boolean): void;
    },
  ) {
    this.worker.on('message', (message: FromOutboxThread | CredentialRequest) => {
      if ('ready' in message) this.isReady = true;
      else if ('idle' in message) {
        this.idleAfter = Math.max(this.idleAfter, message.idle);
        this.settleWaiting();
      } else on.message(message);
    });
    // An error is followed by the exit.
    this.worker.on('error', on.failed);
    this.ending = new Promise((resolve) =>
      this.worker.on('exit', () => {
        this.idleAfter = Infinity;
        this.settleWaiting();
        if (!this.isStopping) on.ended(this.isReady);
        resolve();
      }),
    );
  }

  wake(wakes: number): void {
    // Work under way keeps the process alive; an idle thread does not.
    this.worker.ref();
    this.post({ wake: wakes });
  }

  idle(wakes: number): Promise<void> {
    if (this.idleAfter >= wakes) return Promise.resolve();
    return new Promise((resolve) => {
      const check = () => {
        if (this.idleAfter < wakes) return;
        this.waiting.delete(check);
        resolve();
      };
      this.waiting.add(check);
    });
  }

  async stop(): Promise<void> {
    this.isStopping = true;
    this.worker.ref();
    this.post({ stop: true });
    await this.ending;
  }

  private settleWaiting(): void {
    if (this.idleAfter >= this.lastWake) this.worker.unref();
    for (const check of [...this.waiting]) check();
  }

  private post(message: ToOutboxThread): void {
    if ('wake' in message) this.lastWake = message.wake;
    this.worker.postMessage(message);
  }
}
