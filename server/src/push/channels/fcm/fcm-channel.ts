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
import { Http2Connection, type Http2Reply } from '../http2-connection.js';
import { Http2PushSender } from '../http2-push-sender.js';
import { retryAfterMs } from '../retry-after.js';
import { type AccessTokenSource, CredentialRefusedError, TokenUnavailableError } from './fcm-access-token.js';

/** FCM's limit on what a message carries (notification and data together). */
export const FCM_MAX_PAYLOAD_BYTES = 4096;

export interface FcmChannelOptions {
  projectId: string;
  /** Base of the send endpoint, `https://fcm.googleapis.com` for the real service. */
  sendBase: URL;
  tokens: AccessTokenSource;
  /** Requests under way at once. */
  concurrency: number;
  timeoutMs: number;
  /** The clock (milliseconds) that reads `Retry-After` dates. */
  now?: () => number;
}

/**
 * What an Android phone receives: see PAYLOAD.md. FCM data values are text, so the id travels as decimal text.
 * FCM keeps the message for an offline phone only for the time the message has left.
 */
export function fcmContent(message: PushMessage, nowMs: number) {
  const payload = toPushPayload(message.appName, message.notification, false);
  const ttl = secondsLeft(message, nowMs);
  return {
    notification: { title: payload.title, body: payload.message },
    data: { id: String(payload.additionalData.id), kind: payload.additionalData.kind },
    android: {
      priority: 'high',
      collapse_key: collapseIdOf(message),
      notification: { icon: 'push' },
      ...(ttl !== undefined && { ttl: `${ttl}s` }),
    },
  };
}

/** FCM HTTP v1 to Android devices: one request per device, all as streams of one HTTP/2 connection. */
export class FcmChannel implements PushChannel {
  readonly name = 'fcm';
  private readonly connection: Http2Connection;
  private readonly sender: Http2PushSender;
  private readonly sendPath: string;
  private readonly now: () => number;

  constructor(private readonly options: FcmChannelOptions) {
    const base = new URL(options.sendBase);
    if (!base.pathname.endsWith('/')) base.pathname += '/';
    const sendUrl = new URL(`v1/projects/${encodeURIComponent(options.projectId)}/messages:send`, base);
    this.connection = new Http2Connection(sendUrl.origin);
    this.sendPath = sendUrl.pathname;
    this.now = options.now ?? Date.now;
    this.sender = new Http2PushSender({
      credential: options.tokens,
      concurrency: options.concurrency,
      timeoutMs: options.timeoutMs,
      outcomeOf: (reply) => fcmOutcome(reply, this.now()),
      refusesCredential: refusesAccessToken,
      outcomeWithoutCredential: outcomeWithoutAccessToken,
    });
  }

  reaches(target: PushTarget): boolean {
    return target.platform === 'android';
  }

  async send(message: PushMessage, targets: readonly PushTarget[], onOutcome?: OnOutcome): Promise<DeliveryOutcome[]> {
    const content = JSON.stringify(fcmContent(message, this.now()));
    const size = Buffer.byteLength(content);
    if (size > FCM_MAX_PAYLOAD_BYTES) {
      return targets.map(() => ({ status: 'failed', reason: `payload of ${size} bytes over FCM's limit` }));
    }
    // Every device's request is the same message but for its token: the content is written out once.
    const afterToken = `,${content.slice(1)}}`;
    const bodyFor = (token: string) => `{"message":{"token":${JSON.stringify(token)}${afterToken}`;
    return this.sender.send(
      targets,
      (target) => ({
        connection: this.connection,
        path: this.sendPath,
        headers: (accessToken) => ({
          authorization: `Bearer ${accessToken}`,
          'content-type': 'application/json; charset=utf-8',
        }),
        body: bodyFor(target.token),
      }),
      onOutcome,
    );
  }

  /** Closes the connection; a later send opens another. */
  close(): void {
    this.connection.close();
  }
}

/**
 * A token endpoint that refuses the account may accept it again (a key enabled again, a clock put right): the
 * deliveries wait for their next try, which signs a new assertion, until their time-to-live ends.
 */
function outcomeWithoutAccessToken(error: unknown): DeliveryOutcome {
  if (error instanceof CredentialRefusedError) {
    return { status: 'retry', reason: `credential refused (${error.status})` };
  }
  const reason = 'access token unavailable';
  const wait = error instanceof TokenUnavailableError ? error.retryAfterMs : undefined;
  return wait === undefined ? { status: 'retry', reason } : { status: 'retry', reason, retryAfterMs: wait };
}

/** A 401 without THIRD_PARTY_AUTH_ERROR turns down our access token (THIRD_PARTY_AUTH_ERROR is APNs' via FCM). */
function refusesAccessToken(reply: Http2Reply): boolean {
  return reply.status === 401 && readFcmError(reply.body).code !== 'THIRD_PARTY_AUTH_ERROR';
}

/**
 * FCM's answer as an outcome, following its error codes: UNREGISTERED, and INVALID_ARGUMENT naming the token as
 * the bad field, mean the token is gone; 429 and 5xx are worth another try (after `Retry-After` when given); a
 * 401 without THIRD_PARTY_AUTH_ERROR is our access token turned down, tried again with a fresh one; anything else
 * (another 400, SENDER_ID_MISMATCH's 403, a 404 without UNREGISTERED, 413) is refused for good.
 */
export function fcmOutcome(reply: Http2Reply, nowMs: number): DeliveryOutcome {
  if (reply.status >= 200 && reply.status < 300) return { status: 'delivered' };
  const error = readFcmError(reply.body);
  const reason = [reply.status, error.code].filter(Boolean).join(' ');
  if (error.code === 'UNREGISTERED' || (error.code === 'INVALID_ARGUMENT' && error.blamesToken)) {
    return { status: 'gone', reason };
  }
  if (reply.status === 429 || reply.status >= 500 || refusesAccessToken(reply)) {
    const wait = retryAfterMs(reply.headers['retry-after'], nowMs);
    return wait === undefined ? { status: 'retry', reason } : { status: 'retry', reason, retryAfterMs: wait };
  }
  return { status: 'failed', reason };
}

interface FcmErrorBody {
  error?: {
    status?: string;
    details?: { '@type'?: string; errorCode?: string; fieldViolations?: { field?: string }[] }[];
  };
}

function readFcmError(body: string): { code?: string; blamesToken: boolean } {
  let parsed: FcmErrorBody;
  try {
    parsed = JSON.parse(body) as FcmErrorBody;
  } catch {
    return { blamesToken: false };
  }
  const details = Array.isArray(parsed.error?.details) ? parsed.error.details : [];
  const fcmError = details.find((detail) => detail['@type']?.endsWith('google.firebase.fcm.v1.FcmError'));
  const blamesToken = details.some((detail) =>
    detail.fieldViolations?.some((violation) => violation.field === 'message.token'),
  );
  return { code: fcmError?.errorCode ?? parsed.error?.status, blamesToken };
}
