import type http2 from 'node:http2';
import { type Http2Connection, type Http2Reply, StreamError } from './http2-connection.js';
import { mapLimited } from './map-limited.js';
import type { DeliveryOutcome, OnOutcome } from './push-channel.js';
import type { SharedCredential } from './shared-credential.js';

/** One device's request to the push service, but for the credential it carries. */
export interface Http2PushRequest {
  connection: Http2Connection;
  path: string;
  /** The request's headers with `credential` where the service reads it. */
  headers(credential: string): http2.OutgoingHttpHeaders;
  body: string;
}

/** What a push service's answers mean, as a channel reads them. */
export interface Http2PushService {
  /** What the service's answer means for the device. */
  outcomeOf(reply: Http2Reply): DeliveryOutcome;
  /** Whether the answer turns down the credential the request carried, rather than the device or the message. */
  refusesCredential(reply: Http2Reply): boolean;
  /** What it means for the device that `credential.token()` rejected with `error`. */
  outcomeWithoutCredential(error: unknown): DeliveryOutcome;
}

export interface Http2PushSenderOptions extends Http2PushService {
  /** The credential every request carries; one that is turned down is invalidated, so that the next is new. */
  credential: SharedCredential;
  /** Requests under way at once. */
  concurrency: number;
  timeoutMs: number;
}

/**
 * Sends each device its own request, carrying the channel's credential, as a stream of an HTTP/2 connection.
 * A stream that drops or times out is a delivery to try again. A credential the service turns down is
 * invalidated, once however many streams carried it, and the deliveries it refused go back to the outbox to
 * wait for their next try like any other: trying them again at once would ask the same service for credential
 * after credential, with nothing in between to stop it.
 */
export class Http2PushSender {
  constructor(private readonly options: Http2PushSenderOptions) {}

  /** One outcome per target, in their order, each also told to `onOutcome` as it comes; never rejects. */
  send<T>(
    targets: readonly T[],
    requestOf: (target: T) => Http2PushRequest,
    onOutcome?: OnOutcome,
  ): Promise<DeliveryOutcome[]> {
    return mapLimited(targets, this.options.concurrency, (target) => this.sendOne(requestOf(target)), onOutcome);
  }

  private async sendOne({ connection, path, headers, body }: Http2PushRequest): Promise<DeliveryOutcome> {
    let credential: string;
    try {
      credential = await this.options.credential.token();
    } catch (error) {
      return this.options.outcomeWithoutCredential(error);
    }
    let reply: Http2Reply;
    try {
      reply = await connection.post(path, headers(credential), body, this.options.timeoutMs);
    } catch (error) {
      return { status: 'retry', reason: error instanceof StreamError ? error.reason : 'connection' };
    }
    if (this.options.refusesCredential(reply)) this.options.credential.invalidate(credential);
    return this.options.outcomeOf(reply);
  }
}
