import type { PushPlatform } from '../../store/push-tables.js';
import type { PayloadSource } from '../push-payload.js';
import type { WebPushSubscription } from './web-push/web-push-subscription.js';

/** A device a notification is for, as a channel needs it. The token and the subscription must never reach a log. */
export interface PushTarget {
  deviceId: number;
  token: string;
  platform: PushPlatform;
  /** A development installation (APNs sends it through the sandbox). */
  development?: boolean;
  /** A web device's push subscription; absent for other platforms and for a web device without one. */
  webPush?: WebPushSubscription;
}

/** The notification a channel delivers, with the name of the app it comes from. */
export interface PushMessage {
  appName: string;
  notification: PayloadSource;
  /**
   * When the message stops being worth delivering (epoch milliseconds): a channel tells its push service to keep
   * it no longer. Absent for a message with no such moment.
   */
  expiresAtMs?: number;
}

/**
 * What every push of the notification carries to its push service (APNs' `apns-collapse-id`, FCM's collapse key,
 * Web Push's `Topic`), as the app's service worker tags the notification it shows: a message sent again, after a
 * crash before its outcome was recorded, replaces the one shown rather than shows twice.
 */
export function collapseIdOf(message: PushMessage): string {
  return `notification-${message.notification.id}`;
}

/** The whole seconds left until the message's `expiresAtMs`, none once it has passed; undefined without one. */
export function secondsLeft(message: PushMessage, nowMs: number): number | undefined {
  return message.expiresAtMs === undefined ? undefined : Math.max(0, Math.floor((message.expiresAtMs - nowMs) / 1000));
}

/**
 * What became of the message for one device:
 * - `delivered`: the channel (or the push service behind it) took it;
 * - `retry`: worth trying again later (a 429, a 5xx, a dropped connection, a timeout), after `retryAfterMs`
 *   when the service said how long to wait;
 * - `gone`: the service says the token is no longer valid, so the device should be withdrawn;
 * - `failed`: refused for good (a bad request, a payload too large, a rejected credential).
 * `reason` is for diagnostics and organisers' reports: a status code or the service's error name, never a token.
 */
export type DeliveryOutcome =
  | { status: 'delivered' }
  | { status: 'retry'; reason: string; retryAfterMs?: number }
  | { status: 'gone'; reason: string }
  | { status: 'failed'; reason: string };

/** Hears of the outcome for the target at `index` as soon as it is known. */
export type OnOutcome = (index: number, outcome: DeliveryOutcome) => void;

/**
 * One way of getting a notification to devices: the live stream to a running app, and the platforms' own push
 * services. The dispatcher asks every channel about every recipient; a device can be reached by several
 * channels at once.
 */
export interface PushChannel {
  /** Short name for diagnostics. */
  readonly name: string;
  /** Whether the channel can reach the device; asked once per recipient, so it must not wait for anything. */
  reaches(target: PushTarget): boolean;
  /**
   * Sends the message to the given devices (those it said it reaches), with no more requests under way at once
   * than the channel allows. Resolves with one outcome per target, in the targets' order; a device's fault is an
   * outcome, a rejection means the channel itself failed. `onOutcome`, when given, hears of a target's outcome
   * (by its index in `targets`) as soon as it is known, before the whole resolves.
   */
  send(message: PushMessage, targets: readonly PushTarget[], onOutcome?: OnOutcome): Promise<DeliveryOutcome[]>;
  /** Lets go of connections kept open, once the server stops sending; optional. */
  close?(): void | Promise<void>;
}
