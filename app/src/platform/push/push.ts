import { InjectionToken } from '@angular/core';

/**
 * What the push facility is given at start, per platform. Neither the phone's nor the browser's facility reads it at
 * run time: a phone build holds these settings in its native project (see the README).
 */
export interface PushOptions {
  android: { icon: string; senderID: string };
  ios: { alert: string; badge: boolean; sound: string };
  windows: Record<string, never>;
}

/** The extra values of a notification; the layout is the push server's (server/src/push/PAYLOAD.md). */
export interface PushData {
  /** The notification's id in the inbox; absent when the channel carried none. */
  id?: number;
  /** "notification", "poll" or "obits"; any other value, or none, counts as a notification. */
  kind?: string;
  /** True when the app was in use as it arrived; false when the visitor opened the app from it. */
  foreground: boolean;
  [field: string]: unknown;
}

/** A notification as the push facility hands it to the app. */
export interface PushNotificationEvent {
  title?: string;
  /** The notification's header as plain text; empty when the channel carried none. */
  message: string;
  additionalData: PushData;
}

/** What the push server needs to reach a browser through Web Push: its push service's address and keys. */
export interface WebPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** Where a started push facility reports. */
export interface PushHandlers {
  /**
   * The device's registration identifier, to be registered with the push server, with what a browser holds of Web
   * Push: its subscription once it has one, or null once it holds none (not allowed, switched off, its push service
   * out of reach), so that the server forgets one it stored; the same identifier is then registered again, with it.
   * Left out where there is no Web Push (a phone) or it is not known yet. Resolves true once the push server has
   * taken it, after retries when it refused or failed at first, and false when it refused it for good; never
   * rejects.
   */
  registration(registrationId: string, webPush?: WebPushSubscription | null): Promise<boolean>;
  notification(event: PushNotificationEvent): void;
  /** Registration failed, or the channel was lost for good. */
  error(error: unknown): void;
  /** The channel is back after a drop: what was sent meanwhile is not delivered again. */
  reconnected(): void;
}

/** The device's push notifications. Absent (null) on a device without any. */
export interface PushFacility {
  /** Whether the visitor allows notifications; false when it cannot be told. Never rejects. */
  hasPermission(): Promise<boolean>;
  /**
   * Starts receiving, once per run: registers, then reports. A phone asks for permission here, as its system
   * allows; a browser asks through `ask`, and once from the visitor's first tap in the app while the switch is on,
   * unless the visitor was asked already in this run.
   */
  init(options: PushOptions, handlers: PushHandlers): void;
  /**
   * Follows the device's registration with the push server through the run: a facility that receives on a channel
   * of its own (the browser's live stream) opens it while registered and closes it once withdrawn; a phone's push
   * service delivers by itself and needs nothing.
   */
  follow(registered: boolean): void;
  /**
   * Follows the visitor's switch for notifications in the app, told at start and at each change: while it is on, a
   * browser whose visitor allowed notifications subscribes to Web Push and registers the subscription; while off,
   * it holds none. Asks the visitor nothing by itself. A phone's push service needs nothing.
   */
  setEnabled(on: boolean): void;
  /**
   * Asks a visitor who has not chosen yet to allow notifications, then subscribes as `setEnabled` does; called from
   * the visitor's tap, since browsers ask only then. Resolves once the visitor has answered; never rejects.
   */
  ask(): Promise<void>;
  /** Tells the device that the app has handled a notification the visitor opened it from. Never rejects. */
  finish(event: PushNotificationEvent): Promise<void>;
}

export const PUSH_FACILITY = new InjectionToken<PushFacility | null>('PushFacility');
