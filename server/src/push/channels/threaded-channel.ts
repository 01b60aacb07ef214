import type { Worker } from 'node:worker_threads';
import type { DeliveryOutcome, PushChannel, PushMessage, PushTarget } from './push-channel.js';
import { startWorkerThread } from './worker-thread.js';

/** The channels that can run in a thread of their own (channel-thread.ts builds them). */
export type ThreadedChannelKind = 'fcm' | 'apns';

export interface ChannelThreadData {
  kind: ThreadedChannelKind;
  env: NodeJS.ProcessEnv;
}
export interface ChannelThreadRequest {
  id: number;
  message: PushMessage;
  targets: readonly PushTarget[];
}
export interface ChannelThreadReply {
  id: number;
  outcomes?: DeliveryOutcome[];
  error?: string;
}

/**
 * A platform push channel that sends from a worker thread, where a copy of it is built from the same
 * environment; `inner`, built in this thread, answers `reaches` and is never asked to send. A thread that dies
 * fails what it had in hand (the outbox tries it again) and is started anew for the next batch. A thread of its
 * own keeps one access or provider token per channel, as a single sender would.
 */
export class ThreadedChannel implements PushChannel {
  readonly name: string;
  private thread: ChannelThread;

  constructor(
    private readonly inner: PushChannel,
    private readonly data: ChannelThreadData,
  ) {
    this.name = inner.name;
    // Started now: loading a channel's libraries takes a while, which the first notification would wait for.
    this.thread = new ChannelThread(this.name, this.data);
  }

  reaches(target: PushTarget): boolean {
    return this.inner.reaches(target);
  }

  send(message: PushMessage, targets: readonly PushTarget[]): Promise<DeliveryOutcome[]> {
    if (this.thread.isDead) this.thread = new ChannelThread(this.name, this.data);
    return this.thread.send(message, targets);
  }

  async close(): Promise<void> {
    await this.inner.close?.();
    await this.thread.close();
  }
}

/** One worker thread and the batches it has not answered yet. */
class ChannelThread {
  isDead = false;
  private readonly worker: Worker;
  private readonly waiting = new Map<number, { resolve(o: DeliveryOutcome[]): void; reject(e: Error): void }>();
  private nextId = 0;

  constructor(name: string, data: ChannelThreadData) {
    this.worker = startWorkerThread('channel-thread', import.meta.url, data);
    this.worker.on('message', ({ id, outcomes, error }: ChannelThreadReply) => {
      const waiter = this.waiting.get(id);
      this.waiting.delete(id);
      if (!this.waiting.size) this.worker.unref();
      if (outcomes) waiter?.resolve(outcomes);
      else waiter?.reject(new Error(error ?? `${name} thread failed`));
    });
    this.worker.on('error', (error) => this.fail(error));
    this.worker.on('exit', () => this.fail(new Error(`${name} thread ended`)));
  }

  send(message: PushMessage, targets: readonly PushTarget[]): Promise<DeliveryOutcome[]> {
    const id = this.nextId++;
    const request: ChannelThreadRequest = { id, message, targets };
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      // Work under way keeps the process alive, as the channel's own connections would.
      this.worker.ref();
      this.worker.postMessage(request);
    });
  }

  async close(): Promise<void> {
    await this.worker.terminate();
  }

  private fail(error: Error): void {
    this.isDead = true;
    for (const { reject } of this.waiting.values()) reject(error);
    this.waiting.clear();
  }
}
