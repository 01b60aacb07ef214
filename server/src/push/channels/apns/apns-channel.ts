import { toPushPayload } from '../../push-payload.js';
import {
  collapseIdOf,
  type DeliveryOutcome,
  type OnOutcome,
  type PushChannel,
  type PushMessage,
  type PushTarget,
} from '../push-channel.js';
import { retryAfterMs } from '../retry-after.js';
import { Http2Connection, type Http2Reply } from '../http2-connection.js';
import { Http2PushSender } from '../http2-push-sender.js';
import type { SharedCredential } from '../shared-credential.js';

/** APNs' limit on a notification's payload. */
export const APNS_MAX_PAYLOAD_BYTES = 4096;
export const APNS_PRODUCTION_URL = 'https://api.push.apple.com';
export const APNS_SANDBOX_URL = 'https://api.sandbox.push.apple.com';

/**
 * A device as the APNs channel needs it: `development` (the registration's flag) sends to the sandbox host,
 * where APNs expects the tokens of development builds. Without it the device counts as a production build.
 */
export interface ApnsChannelOptions {
  productionUrl: string;
  sandboxUrl: string;
  /** The app's bundle identifier, sent as `apns-topic`. */
  topic: string;
  /** The provider token (see `ApnsProviderToken`) every request carries. */
  providerToken: SharedCredential;
  /** Streams under way at once, all hosts together. */
  concurrency: number;
  timeoutMs: number;
  /** The clock (milliseconds) that reads `Retry-After` dates. */
  now?: () => number;
}

/** What an iPhone receives: see PAYLOAD.md. The id stays a number; `kind` and `id` sit beside `aps`. */
export function apnsPayload(message: PushMessage) {
  const payload = toPushPayload(message.appName, message.notification, false);
  return {
    aps: { alert: { title: payload.title, body: payload.message }, sound: 'default' },
    id: payload.additionalData.id,
    kind: payload.additionalData.kind,
  };
}

/** APNs over HTTP/2 with a token-based provider key: one connection per host, one stream per device. */
export class ApnsChannel implements PushChannel {
  readonly name = 'apns';
  private readonly production: Http2Connection;
  private readonly sandbox: Http2Connection;
  private readonly sender: Http2PushSender;
  private readonly now: () => number;

  constructor(private readonly options: ApnsChannelOptions) {
    this.production = new Http2Connection(options.productionUrl);
    this.sandbox = new Http2Connection(options.sandboxUrl);
    this.now = options.now ?? Date.now;
    this.sender = new Http2PushSender({
      credential: options.providerToken,
      concurrency: options.concurrency,
      timeoutMs: options.timeoutMs,
      outcomeOf: (reply) => apnsOutcome(reply, this.now()),
      refusesCredential: refusesProviderToken,
      // The key was checked at start: a fault of the server's own that another try would not mend.
      outcomeWithoutCredential: () => ({ status: 'failed', reason: 'provider key cannot sign' }),
    });
  }

  /** The provider tokens every request carries. */
  get credential(): SharedCredential {
    return this.options.providerToken;
  }

  reaches(target: PushTarget): boolean {
    return target.platform === 'ios';
  }

  async send(message: PushMessage, targets: readonly PushTarget[], onOutcome?: OnOutcome): Promise<DeliveryOutcome[]> {
    const body = JSON.stringify(apnsPayload(message));
    const size = Buffer.byteLength(body);
    if (size > APNS_MAX_PAYLOAD_BYTES) {
      return targets.map(() => ({ status: 'failed', reason: `payload of ${size} bytes over APNs' limit` }));
    }
    // APNs keeps the notification for an offline phone until then (epoch seconds), and no longer.
    const expiration = message.expiresAtMs === undefined ? undefined : String(Math.floor(message.expiresAtMs / 1000));
    const collapseId = collapseIdOf(message);
    const headers = (providerToken: string) => ({
      authorization: `bearer ${providerToken}`,
      'apns-topic': this.options.topic,
      'apns-push-type': 'alert',
      'apns-priority': '10',
      'content-type': 'application/json',
      'apns-collapse-id': collapseId,
      ...(expiration !== undefined && { 'apns-expiration': expiration }),
    });
    return this.sender.send(
      targets,
      (target) => ({
        connection: target.development ? this.sandbox : this.production,
        path: `/3/device/${encodeURIComponent(target.token)}`,
        headers,
        body,
      }),
      onOutcome,
    );
  }

  /** Lets the process exit: closes the connections. */
  close(): void {
    this.production.close();
    this.sandbox.close();
  }
}

/** APNs calls the provider token expired, however young it is by our clock: a new one is signed. */
function refusesProviderToken(reply: Http2Reply): boolean {
  return reply.status === 403 && readReason(reply.body) === 'ExpiredProviderToken';
}

/**
 * APNs' answer as an outcome, following its documented statuses and reasons: 410 (Unregistered, ExpiredToken)
 * and 400 BadDeviceToken mean the token is gone; 429 and 5xx are worth another try; a 403
 * ExpiredProviderToken is tried again with a new provider token; anything else (another 400, another 403,
 * 404, 405, 413) is refused for good.
 */
export function apnsOutcome(reply: Http2Reply, nowMs: number): DeliveryOutcome {
  if (reply.status === 200) return { status: 'delivered' };
  const code = readReason(reply.body);
  const reason = [reply.status, code].filter(Boolean).join(' ');
  if (reply.status === 410 || (reply.status === 400 && code === 'BadDeviceToken')) return { status: 'gone', reason };
  if (reply.status === 429 || reply.status >= 500 || refusesProviderToken(reply)) {
    const wait = retryAfterMs(reply.headers['retry-after'], nowMs);
    return wait === undefined ? { status: 'retry', reason } : { status: 'retry', reason, retryAfterMs: wait };
  }
  return { status: 'failed', reason };
}

function readReason(body: string): string | undefined {
  try {
    const { reason } = JSON.parse(body) as { reason?: unknown };
    return typeof reason === 'string' ? reason : undefined;
  } catch {
    return undefined;
  }
}
