import type { FastifyBaseLogger } from 'fastify';
import type { DeliveryOutcome, PushChannel, PushMessage, PushTarget } from './push-channel.js';
import { apnsChannelFromEnv } from './apns/apns-channel-from-env.js';
import { FCM_CREDENTIAL_FAULTS } from './fcm/fcm-access-token.js';
import { fcmChannelFromEnv } from './fcm/fcm-channel-from-env.js';
import {
  answerCredentialRequest,
  type CredentialFaults,
  type CredentialRequest,
  type SharedCredential,
} from './shared-credential.js';
import { LOST_DELIVERY, ThreadPool } from './thread-pool.js';

/** The channels that can run in threads of their own. */
export type ThreadedChannelKind = keyof typeof CHANNEL_FROM_ENV;

/** How each kind's credential errors cross between threads; an APNs key that cannot sign is all it can say. */
export const CREDENTIAL_FAULTS: Record<ThreadedChannelKind, CredentialFaults> = {
  fcm: FCM_CREDENTIAL_FAULTS,
  apns: { faultOf: () => ({}), errorOf: () => new Error('APNs provider token unavailable') },
};

/** How a thread builds its channel from the environment, with the main thread's credential. */
export const CHANNEL_FROM_ENV = { fcm: fcmChannelFromEnv, apns: apnsChannelFromEnv };

/** The log of a channel built again in a thread: the main thread has said at start what the channel is. */
export const QUIET_LOG = {
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
} as unknown as FastifyBaseLogger;

export interface ChannelThreadData {
  kind: ThreadedChannelKind;
  env: NodeJS.ProcessEnv;
}
/** A batch for a thread, with the credential to send it with (none when the source could not give one). */
export interface ChannelThreadRequest {
  id: number;
  message: PushMessage;
  targets: readonly PushTarget[];
  credential?: string;
}

/** A platform push channel whose every request carries the credential of `credential`. */
export interface CredentialedChannel extends PushChannel {
  readonly credential: SharedCredential;
}

/**
 * A platform push channel that sends from worker threads, where copies of it are built from the same
 * environment, each thread with its own connection, each batch shared among them. `inner`, built in this
 * thread, answers `reaches` and is never asked to send; its credential source is the only one, and the threads
 * take their credential from it: it comes with every batch, and a thread whose credential was turned down asks
 * for another, so that it is made or fetched once for all of them.
 */
export class ThreadedChannel implements PushChannel {
  readonly name: string;
  private readonly pool: ThreadPool<DeliveryOutcome>;

  constructor(
    private readonly inner: CredentialedChannel,
    data: ChannelThreadData,
    threads: number,
  ) {
    this.name = inner.name;
    this.pool = new ThreadPool({
      file: 'channel-thread',
      callerUrl: import.meta.url,
      workerData: data,
      size: threads,
      lost: LOST_DELIVERY,
      onMessage: (request, thread) =>
        answerCredentialRequest(inner.credential, CREDENTIAL_FAULTS[data.kind], request as CredentialRequest, thread),
    });
    // Started now: loading a channel's libraries takes a while, which the first notification would wait for.
    this.pool.start();
  }

  reaches(target: PushTarget): boolean {
    return this.inner.reaches(target);
  }

  async send(message: PushMessage, targets: readonly PushTarget[]): Promise<DeliveryOutcome[]> {
    // A source that cannot give one now is asked again by the threads, whose channel tells each device why.
    const credential = await this.inner.credential.token().catch(() => undefined);
    return this.pool.spread(targets, (share): Omit<ChannelThreadRequest, 'id'> => ({
      message,
      targets: share,
      credential,
    }));
  }

  async close(): Promise<void> {
    await this.inner.close?.();
    await this.pool.close();
  }
}
