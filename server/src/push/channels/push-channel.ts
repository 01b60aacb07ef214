import type { PushPlatform } from '../../store/push-tables.js';
import type { PayloadSource } from '../push-payload.js';

/** A device a notification is for, as a channel needs it. The token must never reach a log. */
export interface PushTarget {
  deviceId: number;
  token: string;
  platform: PushPlatform;
}

/** The notification a channel delivers, with the name of the app it comes from. */
export interface PushMessage {
  appName: string;
  notification: PayloadSource;
}

/**
 * One way of getting a notification to devices: the live stream to a running app, and later the platforms'
 * own push services. The dispatcher asks every channel about every recipient; a device can be reached by
 * several channels at once.
 */
export interface PushChannel {
  /** Short name for diagnostics. */
  readonly name: string;
  /** Whether the channel can reach the device; asked once per recipient, so it must not wait for anything. */
  reaches(target: PushTarget): boolean;
  /**
   * Hands the message over for the given devices (those it said it reaches). Resolves when handed over; an
   * undeliverable device is the channel's own business, a rejection means the channel itself failed.
   */
  send(message: PushMessage, targets: readonly PushTarget[]): Promise<void>;
}
