import type { NotificationKind } from '../store/push-tables.js';

/**
 * What every channel carries for one notification, laid out as the app's push facility hands an arriving
 * notification to the app (see PAYLOAD.md, the contract with the app).
 */
export interface PushPayload {
  /** The app's name, shown as the title where the phone shows one. */
  title: string;
  /** The notification's header. */
  message: string;
  additionalData: {
    /** The notification's id, as in the inbox list and in `notification/resources/<id>.json`. */
    id: number;
    kind: NotificationKind;
    /** True when the channel only reaches a running app (the live channel). */
    foreground: boolean;
  };
}

export interface PayloadSource {
  id: number;
  kind: NotificationKind;
  header: string;
}

export function toPushPayload(appName: string, notification: PayloadSource, foreground: boolean): PushPayload {
  return {
    title: appName,
    message: notification.header,
    additionalData: { id: notification.id, kind: notification.kind, foreground },
  };
}
