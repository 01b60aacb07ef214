import type { Worker } from 'node:worker_threads';
import { toPushPayload } from '../../push-payload.js';
import {
  type DeliveryOutcome,
  type PushChannel,
  type PushMessage,
  type PushTarget,
  secondsLeft,
} from '../push-channel.js';
import { startWorkerThread } from '../worker-thread.js';
import { WebPushSender, type WebPushSenderOptions } from './web-push-sender.js';
import type { WebPushSubscription } from './web-push-subscription.js';
import type { ThreadRequest } from './web-push-thread.js';

export interface WebPushChannelOptions extends WebPushSenderOptions {
  /** Worker threads that encrypt and send; 0 sends from the calling thread. `concurrency` is per thread. */
  threads: number;
}

/** The push services take at most 4096 bytes of ciphertext: the aes128gcm header, padding and tag cost 103. */
export const MAX_PAYLOAD_BYTES = 4096 - 103;

/**
 * Web Push to browsers that subscribed. The payload is the one the live stream carries, with `foreground`
 * false: the app's service worker decides whether a window takes it or a system notification shows.
 */
export class WebPushChannel implements PushChannel {
  readonly name = 'web-push';
  private local: WebPushSender | null = null;
  private readonly pool: SenderThread[] = [];
  private nextThread = 0;

  constructor(private readonly options: WebPushChannelOptions) {}

  /** The VAPID public key (base64url) the app subscribes with. */
  get publicKey(): string {
    return this.options.vapid.publicKey;
  }

  reaches(target: PushTarget): boolean {
    return target.platform === 'web' && target.webPush !== undefined;
  }

  async send(message: PushMessage, targets: readonly PushTarget[]): Promise<DeliveryOutcome[]> {
    const payload = JSON.stringify(toPushPayload(message.appName, message.notification, false));
    if (Buffer.byteLength(payload) > MAX_PAYLOAD_BYTES) {
      return targets.map(() => ({ status: 'failed', reason: 'payload too large' }));
    }
    const outcomes = new Array<DeliveryOutcome>(targets.length).fill(noSubscription);
    const indexes = targets.flatMap((t, i) => (t.webPush ? [i] : []));
    const subscriptions = indexes.map((i) => targets[i]!.webPush!);
    const sent = await this.sendAll(payload, subscriptions, secondsLeft(message, Date.now()));
    indexes.forEach((targetIndex, i) => (outcomes[targetIndex] = sent[i]!));
    return outcomes;
  }

  async close(): Promise<void> {
    this.local?.close();
    await Promise.all(this.pool.splice(0).map((thread) => thread.close()));
  }

  /** Spread over the threads in equal shares, in order, each thread's share at once. */
  private async sendAll(
    payload: string,
    subscriptions: WebPushSubscription[],
    ttlSeconds: number | undefined,
  ): Promise<DeliveryOutcome[]> {
    const { threads } = this.options;
    if (threads === 0) return (this.local ??= new WebPushSender(this.options)).send(payload, subscriptions, ttlSeconds);
    const shares = Math.min(threads, subscriptions.length);
    const size = Math.ceil(subscriptions.length / shares);
    const parts = await Promise.all(
      Array.from({ length: shares }, (_, i) =>
        this.thread().send(payload, subscriptions.slice(i * size, (i + 1) * size), ttlSeconds),
      ),
    );
    return parts.flat();
  }

  private thread(): SenderThread {
    const { threads } = this.options;
    const index = this.nextThread++ % threads;
    let thread = this.pool[index];
    if (!thread || thread.isDead) this.pool[index] = thread = new SenderThread(this.options);
    return thread;
  }
}

const noSubscription: DeliveryOutcome = { status: 'failed', reason: 'no subscription' };

/** One worker thread and the batches it has not answered yet; a thread that dies fails them (they are tried again). */
class SenderThread {
  isDead = false;
  private readonly worker: Worker;
  private readonly waiting = new Map<number, { resolve(o: DeliveryOutcome[]): void; reject(e: Error): void }>();
  private nextId = 0;

  constructor(options: WebPushSenderOptions) {
    this.worker = startWorkerThread('web-push-thread', import.meta.url, options);
    this.worker.on('message', ({ id, outcomes }: { id: number; outcomes: DeliveryOutcome[] }) => {
      this.waiting.get(id)?.resolve(outcomes);
      this.waiting.delete(id);
    });
    this.worker.on('error', (err) => this.fail(err));
    this.worker.on('exit', () => this.fail(new Error('Web Push thread ended')));
  }

  send(payload: string, subscriptions: WebPushSubscription[], ttlSeconds?: number): Promise<DeliveryOutcome[]> {
    if (this.isDead) return Promise.reject(new Error('Web Push thread ended'));
    const id = this.nextId++;
    const request: ThreadRequest = { id, payload, subscriptions, ttlSeconds };
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage(request);
    });
  }

  async close(): Promise<void> {
    await this.worker.terminate();
  }

  private fail(err: Error): void {
    this.isDead = true;
    for (const { reject } of this.waiting.values()) reject(err);
    this.waiting.clear();
  }
}
