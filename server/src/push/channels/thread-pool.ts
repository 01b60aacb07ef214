import type { Worker } from 'node:worker_threads';
import type { DeliveryOutcome } from './push-channel.js';
import { startWorkerThread } from './worker-thread.js';

/** A thread's answer to a batch: one result per item, or why it failed as a whole. */
export interface ThreadReply<R> {
  id: number;
  results?: R[];
  error?: string;
}

export interface ThreadPoolOptions<R> {
  /** The module the threads run, beside `callerUrl` (see `startWorkerThread`). */
  file: string;
  callerUrl: string;
  workerData: unknown;
  size: number;
  /** The result of each item of a share whose thread died or failed before it answered, while others answered. */
  lost: R;
  /** A message of a thread that is not an answer to a batch. */
  onMessage?(message: object, thread: Worker): void;
}

/** What a channel's pool says of each device of a share its thread lost: the outbox tries it again. */
export const LOST_DELIVERY = { status: 'retry', reason: 'channel thread ended' } as const satisfies DeliveryOutcome;

/**
 * Worker threads that share each batch of a channel: split in equal shares, in order, one share per thread.
 * A thread that dies loses only its own share, each item of which gets the result `lost`, and is
 * started anew for the next batch; when all of them fail, so does the batch. A thread keeps the process alive only while it has work in hand.
 */
export class ThreadPool<R> {
  private readonly threads: (PoolThread<R> | undefined)[];

  /** The threads start on the first batch, or on `start()`. */
  constructor(private readonly options: ThreadPoolOptions<R>) {
    this.threads = new Array<PoolThread<R> | undefined>(options.size).fill(undefined);
  }

  /** Starts the threads that are not running, so that loading their libraries does not hold up a first batch. */
  start(): void {
    for (let i = 0; i < this.threads.length; i += 1) this.thread(i);
  }

  /**
   * Sends each thread its share of `items` as the message `request(share)` makes; results in the items' order.
   * Rejects when every share failed (the channel itself is failing, which its caller logs).
   */
  async spread<T>(items: readonly T[], request: (share: T[]) => object): Promise<R[]> {
    const shares = Math.min(this.threads.length, items.length);
    const size = Math.ceil(items.length / Math.max(1, shares));
    const parts = await Promise.allSettled(
      Array.from({ length: shares }, (_, i) => this.thread(i).send(request(items.slice(i * size, (i + 1) * size)))),
    );
    const failure = parts.find((part) => part.status === 'rejected');
    if (failure && parts.every((part) => part.status === 'rejected')) throw failure.reason;
    return parts.flatMap((part, i) =>
      part.status === 'fulfilled'
        ? part.value
        : new Array<R>(Math.min(size, items.length - i * size)).fill(this.options.lost),
    );
  }

  async close(): Promise<void> {
    await Promise.all(this.threads.map((thread) => thread?.close()));
    this.threads.fill(undefined);
  }

  private thread(index: number): PoolThread<R> {
    let thread = this.threads[index];
    if (!thread || thread.isDead) this.threads[index] = thread = new PoolThread(this.options);
    return thread;
  }
}

/** One worker thread and the batches it has not answered yet. */
class PoolThread<R> {
  isDead = false;
  private readonly worker: Worker;
  private readonly waiting = new Map<number, { resolve(results: R[]): void; reject(error: Error): void }>();
  private nextId = 0;

  constructor({ file, callerUrl, workerData, onMessage }: ThreadPoolOptions<R>) {
    this.worker = startWorkerThread(file, callerUrl, workerData);
    this.worker.on('message', (message: ThreadReply<R> | object) => {
      if (!('id' in message)) return onMessage?.(message, this.worker);
      const waiter = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (!this.waiting.size) this.worker.unref();
      if (message.results) waiter?.resolve(message.results);
      else waiter?.reject(new Error(message.error ?? `${file} failed`));
    });
    this.worker.on('error', (error) => this.fail(error));
    this.worker.on('exit', () => this.fail(new Error(`${file} ended`)));
  }

  send(request: object): Promise<R[]> {
    if (this.isDead) return Promise.reject(new Error('thread ended'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      // Work under way keeps the process alive, as the channel's own connections would.
      this.worker.ref();
      this.worker.postMessage({ ...request, id });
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
