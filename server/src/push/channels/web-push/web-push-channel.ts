import { toPushPayload } from '../../push-payload.js';
import {
  type DeliveryOutcome,
  type PushChannel,
  type PushMessage,
  type PushTarget,
  secondsLeft,
} from '../push-channel.js';
import { LOST_DELIVERY, ThreadPool } from '../thread-pool.js';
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
  private readonly pool: ThreadPool<DeliveryOutcome> | null;

  constructor(private readonly options: WebPushChannelOptions) {
    this.pool = options.threads
      ? new ThreadPool({
          file: 'web-push-thread',
          callerUrl: import.meta.url,
          workerData: options,
          size: options.threads,
          lost: LOST_DELIVERY,
        })
      : null;
  }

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
    await this.pool?.close();
  }

  /** From the threads, each its share of the subscriptions, or from this thread when there are none. */
  private sendAll(
    payload: string,
    subscriptions: WebPushSubscription[],
    ttlSeconds: number | undefined,
  ): Promise<DeliveryOutcome[]> {
    if (!this.pool) return (this.local ??= new WebPushSender(this.options)).send(payload, subscriptions, ttlSeconds);
    return this.pool.spread(subscriptions, (share): Omit<ThreadRequest, 'id'> => ({
      payload,
      subscriptions: share,
      ttlSeconds,
    }));
  }
}

const noSubscription: DeliveryOutcome = { status: 'failed', reason: 'no subscription' };
