import { Piscina } from 'piscina';
import { toPushPayload } from '../../push-payload.js';
import {
  collapseIdOf,
  type DeliveryOutcome,
  type OnOutcome,
  type PushChannel,
  type PushMessage,
  type PushTarget,
  secondsLeft,
} from '../push-channel.js';
import encryptForSubscription, { type EncryptionTask } from './web-push-encryption.js';
import { type Encrypt, WebPushSender, type WebPushSenderOptions } from './web-push-sender.js';

export interface WebPushChannelOptions extends WebPushSenderOptions {
  /** The most threads the pool that encrypts runs at once; 0 encrypts in the calling thread. */
  threads: number;
}

/** The push services take at most 4096 bytes of ciphertext: the aes128gcm header, padding and tag cost 103. */
export const MAX_PAYLOAD_BYTES = 4096 - 103;

/**
 * Web Push to browsers that subscribed. The payload is the one the live stream carries, with `foreground`
 * false: the app's service worker decides whether a window takes it or a system notification shows. The
 * requests go from the calling thread; only their encryption is handed to the pool.
 */
export class WebPushChannel implements PushChannel {
  readonly name = 'web-push';
  private readonly pool: Piscina<EncryptionTask, Uint8Array> | null;
  private readonly sender: WebPushSender;

  constructor(private readonly options: WebPushChannelOptions) {
    this.pool = options.threads ? encryptionPool(options.threads) : null;
    const encrypt: Encrypt = this.pool ? (task) => this.pool!.run(task) : async (task) => encryptForSubscription(task);
    this.sender = new WebPushSender(options, encrypt);
  }

  /** The VAPID public key (base64url) the app subscribes with. */
  get publicKey(): string {
    return this.options.vapid.publicKey;
  }

  reaches(target: PushTarget): boolean {
    return target.platform === 'web' && target.webPush !== undefined;
  }

  async send(message: PushMessage, targets: readonly PushTarget[], onOutcome?: OnOutcome): Promise<DeliveryOutcome[]> {
    const payload = JSON.stringify(toPushPayload(message.appName, message.notification, false));
    if (Buffer.byteLength(payload) > MAX_PAYLOAD_BYTES) {
      return targets.map(() => ({ status: 'failed', reason: 'payload too large' }));
    }
    const outcomes = new Array<DeliveryOutcome>(targets.length).fill(noSubscription);
    const indexes = targets.flatMap((t, i) => (t.webPush ? [i] : []));
    const subscriptions = indexes.map((i) => targets[i]!.webPush!);
    const sent = await this.sender.send(
      payload,
      subscriptions,
      { ttlSeconds: secondsLeft(message, Date.now()), topic: collapseIdOf(message) },
      onOutcome && ((i, outcome) => onOutcome(indexes[i]!, outcome)),
    );
    indexes.forEach((targetIndex, i) => (outcomes[targetIndex] = sent[i]!));
    return outcomes;
  }

  async close(): Promise<void> {
    this.sender.close();
    await this.pool?.destroy();
  }
}

/** How long a thread without encryption to do stays, so that notifications sent a few seconds apart share it. */
const IDLE_THREAD_MS = 30_000;

/**
 * The encryption threads. Each is a whole instance of the JavaScript engine, which costs memory as long as it
 * lives: they start when there is something to encrypt and leave once idle, so that a server without Web Push
 * traffic holds none. They run the module beside this one: the compiled JavaScript in a build, else the
 * TypeScript source, whose loader a thread started from a test runner would not have, so each registers it first.
 */
function encryptionPool(threads: number): Piscina<EncryptionTask, Uint8Array> {
  const isSource = import.meta.url.endsWith('.ts');
  return new Piscina({
    filename: new URL(`./web-push-encryption.${isSource ? 'ts' : 'js'}`, import.meta.url).href,
    minThreads: 0,
    maxThreads: threads,
    idleTimeout: IDLE_THREAD_MS,
    ...(isSource && { execArgv: ['--import', import.meta.resolve('tsx')] }),
  });
}

const noSubscription: DeliveryOutcome = { status: 'failed', reason: 'no subscription' };
