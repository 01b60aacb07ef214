import type { FastifyBaseLogger } from 'fastify';
import type { PushChannel } from './push-channel.js';
import { apnsChannelFromEnv } from './apns/apns-channel-from-env.js';
import { FCM_CREDENTIAL_FAULTS } from './fcm/fcm-access-token.js';
import { fcmChannelFromEnv } from './fcm/fcm-channel-from-env.js';
import type { CredentialFaults, SharedCredential } from './shared-credential.js';

/** The channels whose every request carries a credential, shared by the threads that send. */
export type CredentialedChannelKind = keyof typeof CHANNEL_FROM_ENV;

/** How each kind's credential errors cross between threads; an APNs key that cannot sign is all it can say. */
export const CREDENTIAL_FAULTS: Record<CredentialedChannelKind, CredentialFaults> = {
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

/** A platform push channel whose every request carries the credential of `credential`. */
export interface CredentialedChannel extends PushChannel {
  readonly credential: SharedCredential;
}
