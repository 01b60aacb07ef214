import { Agent, request } from 'node:https';
import { getVapidHeaders } from 'web-push';
import { mapLimited } from '../map-limited.js';
import { retryAfterMs } from '../retry-after.js';
import type { DeliveryOutcome, OnOutcome } from '../push-channel.js';
import type { EncryptionTask } from './web-push-encryption.js';
import { isAllowedEndpoint, type WebPushSubscription } from './web-push-subscription.js';
import type { VapidKeys } from './vapid-keys.js';

/** Encrypts the payload for one subscription, in this thread or in a pool's (see web-push-encryption.ts). */
export type Encrypt = (task: EncryptionTask) => Promise<Uint8Array>;

export interface WebPushSenderOptions {
  vapid: VapidKeys;
  /** Whom the push services may contact about this server: a `mailto:` or `https:` address. */
  subject: string;
  /** Hosts allowed beside the known push services (ONDRUMEL_WEBPUSH_HOSTS). */
  extraHosts: readonly string[];
  /** How long the push service keeps a message for a browser that is offline, when the message says no less. */
  ttlSeconds: number;
  /** A request with no answer for this long counts as dropped. */
  timeoutMs: number;
  /** Requests under way at once. */
  concurrency: number;
}

// The push services accept a VAPID token for up to a day; one is signed per service and reused for half that.
const VAPID_TOKEN_SECONDS = 12 * 3600;
const VAPID_RENEW_BEFORE_MS = 3600_000;
const MAX_REPLY_BYTES = 64 * 1024;
/** Why a push service answered 401: it did not accept the VAPID token (RFC 8292). */
const VAPID_REFUSED = 'VAPID token refused';

/**
 * Has a payload encrypted for each subscription (aes128gcm, RFC 8291), signs the request with the server's VAPID
 * key (RFC 8292) and posts it to the subscription's push service (RFC 8030), over kept-alive connections.
 */
export class WebPushSender {
  private readonly agent: Agent;
  private readonly vapidHeaders = new Map<string, { authorization: string; renewAtMs: number }>();

  constructor(
    private readonly options: WebPushSenderOptions,
    private readonly encrypt: Encrypt,
  ) {
    this.agent = new Agent({ keepAlive: true, maxSockets: options.concurrency });
  }

  /**
   * One outcome per subscription, in their order, each also told to `onOutcome` as it comes; never rejects.
   * `ttlSeconds`: how long the push service may keep the message, the sender's own time-to-live when not given;
   * `topic`: a later message with the same replaces this one while the service still keeps it (RFC 8030).
   */
  send(
    payload: string,
    subscriptions: readonly WebPushSubscription[],
    { ttlSeconds, topic }: { ttlSeconds: number | undefined; topic: string },
    onOutcome?: OnOutcome,
  ): Promise<DeliveryOutcome[]> {
    const headers = { TTL: String(ttlSeconds ?? this.options.ttlSeconds), Topic: topic };
    return mapLimited(
      subscriptions,
      this.options.concurrency,
      (subscription) => this.sendOne(subscription, payload, headers),
      onOutcome,
    );
  }

  /** Lets the kept-alive connections go, so that the process can end. */
  close(): void {
    this.agent.destroy();
  }

  private async sendOne(
    subscription: WebPushSubscription,
    payload: string,
    messageHeaders: { TTL: string; Topic: string },
  ): Promise<DeliveryOutcome> {
    if (!isAllowedEndpoint(subscription.endpoint, this.options.extraHosts)) {
      return { status: 'failed', reason: 'endpoint not allowed' };
    }
    let authorization: string;
    try {
      authorization = this.authorizationFor(subscription.endpoint);
    } catch {
      // The subject and keys were checked at start: a fault of the server's own, not of the subscription.
      return { status: 'failed', reason: 'VAPID signing failed' };
    }
    let body: Uint8Array;
    try {
      const { p256dh, auth } = subscription.keys;
      body = await this.encrypt({ payload, p256dh, auth });
    } catch {
      // The library's message may quote the subscription's keys.
      return { status: 'failed', reason: 'subscription keys not usable' };
    }
    const headers = {
      ...messageHeaders,
      Urgency: 'high',
      'Content-Type': 'application/octet-stream',
      'Content-Encoding': 'aes128gcm',
      'Content-Length': String(body.length),
      Authorization: authorization,
    };
    const outcome = await this.post(subscription.endpoint, headers, body);
    if (outcome.status === 'retry' && outcome.reason === VAPID_REFUSED) {
      this.forgetAuthorization(subscription.endpoint, authorization);
    }
    return outcome;
  }

  /** Has the next request to the push service of `endpoint` sign a new token, unless one was since signed. */
  private forgetAuthorization(endpoint: string, refused: string): void {
    const audience = new URL(endpoint).origin;
    if (this.vapidHeaders.get(audience)?.authorization === refused) this.vapidHeaders.delete(audience);
  }

  private authorizationFor(endpoint: string): string {
    const audience = new URL(endpoint).origin;
    const cached = this.vapidHeaders.get(audience);
    if (cached && cached.renewAtMs > Date.now()) return cached.authorization;
    const expiresAtS = Math.floor(Date.now() / 1000) + VAPID_TOKEN_SECONDS;
    const { publicKey, privateKey } = this.options.vapid;
    const { Authorization } = getVapidHeaders(
      audience,
      this.options.subject,
      publicKey,
      privateKey,
      'aes128gcm',
      expiresAtS,
    );
    this.vapidHeaders.set(audience, {
      authorization: Authorization,
      renewAtMs: expiresAtS * 1000 - VAPID_RENEW_BEFORE_MS,
    });
    return Authorization;
  }

  private post(endpoint: string, headers: Record<string, string>, body: Uint8Array): Promise<DeliveryOutcome> {
    return new Promise((resolve) => {
      const req = request(
        endpoint,
        {
          method: 'POST',
          headers,
          agent: this.agent,
          timeout: this.options.timeoutMs,
        },
        (res) => {
          let length = 0;
          res.on('data', (chunk: Buffer) => {
            length += chunk.length;
            if (length > MAX_REPLY_BYTES) res.destroy();
          });
          res.on('close', () => resolve(outcomeOf(res.statusCode ?? 0, res.headers['retry-after'])));
          res.on('error', () => undefined);
        },
      );
      req.on('timeout', () => req.destroy(new Error('timeout')));
      req.on('error', (err) =>
        resolve({ status: 'retry', reason: err.message === 'timeout' ? 'timeout' : 'connection dropped' }),
      );
      req.end(body);
    });
  }
}

/**
 * What the push service's answer means, as RFC 8030 and the services document it. A 401 turns down our VAPID
 * token (expired by the service's clock, say): the next try signs a new one, and the deliveries are tried again
 * until their time-to-live ends.
 */
export function outcomeOf(status: number, retryAfter: string | undefined): DeliveryOutcome {
  if (status >= 200 && status < 300) return { status: 'delivered' };
  if (status === 401) return { status: 'retry', reason: VAPID_REFUSED };
  const reason = `status ${status}`;
  if (status === 404 || status === 410) return { status: 'gone', reason };
  if (status === 429 || status >= 500) {
    const wait = retryAfterMs(retryAfter, Date.now());
    return wait === undefined ? { status: 'retry', reason } : { status: 'retry', reason, retryAfterMs: wait };
  }
  return { status: 'failed', reason };
}
