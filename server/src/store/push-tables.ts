import type { Generated } from 'kysely';

/** An app served by the push server, known by its registration code. */
export interface PushAppTable {
  id: Generated<number>;
  registration_code: string;
  name: string;
}

/** A named configuration file of one app; `content` is JSON text. */
export interface ServiceFileTable {
  app_id: number;
  name: string;
  content: string;
  /** ISO 8601 UTC; changes whenever the content is replaced. */
  updating_date: string;
}

/** Platforms a device registers for; each names the channel that can wake it. */
export const PUSH_PLATFORMS = ['android', 'ios', 'web'] as const;
export type PushPlatform = (typeof PUSH_PLATFORMS)[number];

/** One installation of an app, known by the push token its push facility gave it. */
export interface PushDeviceTable {
  id: Generated<number>;
  app_id: number;
  /** The installation's credential: never logged, never shown. */
  token: string;
  platform: PushPlatform;
  /** The installation's own identifier, as the app reports it. */
  device_id: string | null;
  /** 1 for a development installation, else 0. */
  development: Generated<number>;
  /** Null while registered. A withdrawn device keeps its inbox but is sent nothing. */
  withdrawn_at: string | null;
  /**
   * A web device's push subscription as JSON text (`{ endpoint, keys: { p256dh, auth } }`), null when it has none
   * or the push service reported it gone. A credential like the token: never logged, never shown.
   */
  web_push: string | null;
  registered_at: string;
  updated_at: string;
}

/** A heading under which an app offers some of its notification categories. */
export interface PushCategoryGroupTable {
  id: Generated<number>;
  app_id: number;
  name: string;
}

/** A kind of notification a device can choose to receive. */
export interface PushCategoryTable {
  id: Generated<number>;
  group_id: number;
  name: string;
}

/** The categories each device chose. */
export interface PushDeviceCategoryTable {
  device_id: number;
  category_id: number;
}

export const NOTIFICATION_KINDS = ['notification', 'poll', 'obits'] as const;
/** How the app treats an arriving notification: "poll" leads to the polls, "obits" shows nothing. */
export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

/** What the organisers sent, once; each recipient gets its own inbox entry. */
export interface PushNotificationTable {
  id: Generated<number>;
  app_id: number;
  kind: NotificationKind;
  header: string;
  html_text: string;
  image: string | null;
  url: string | null;
  sending_date: string;
  /**
   * Whom it was sent to: every device (`all`), or those that chose one of its categories (`categories`, listed in
   * push_notification_category). Null for a poll's announcement and for what was sent before the store kept this:
   * such a notification goes to no device that registers later.
   */
  audience: NotificationAudience | null;
}

export type NotificationAudience = 'all' | 'categories';

/** The categories a notification sent to `categories` was for. */
export interface PushNotificationCategoryTable {
  notification_id: number;
  category_id: number;
}

/** One notification in one device's inbox; deleting it removes only this entry. */
export interface PushInboxTable {
  device_id: number;
  notification_id: number;
  /** Null while unread; set once, by the first read. */
  reading_date: string | null;
}

/** A message a visitor wrote to one of the app's mailboxes ("Contacto"). */
export interface PushMailboxMessageTable {
  id: Generated<number>;
  app_id: number;
  mailbox: string;
  /** Left out by an app that had not registered yet. */
  platform: string | null;
  title: string;
  message: string;
  received_at: string;
  /** ISO 8601 UTC: when an organiser marked it handled; null while it waits. */
  handled_at: string | null;
}

/** An account code a device's visitor linked to the device. */
export interface PushFiliationTable {
  id: Generated<number>;
  device_id: number;
  code: string;
  description: string;
}

/** A question the organisers put to devices, open until it expires. */
export interface PushPollTable {
  id: Generated<number>;
  app_id: number;
  name: string;
  question: string;
  /** The header and HTML text of the notification that announces the poll. */
  notification_header: string;
  notification_text: string;
  expires_at: string;
  created_at: string;
}

/** One answer a poll offers; ids order the options. */
export interface PushPollOptionTable {
  id: Generated<number>;
  poll_id: number;
  label: string;
}

/** A poll offered to one device, and that device's answer once given. */
export interface PushPollAssignmentTable {
  id: Generated<number>;
  poll_id: number;
  device_id: number;
  notification_id: number | null;
  created_at: string;
  /** Null until answered; written once. */
  option_id: number | null;
  answered_at: string | null;
}

/**
 * The answer an organisers' request gave under its `Idempotency-Key`, kept so that a repeat (a retry after a
 * lost reply) gets it again instead of acting twice. Keys are the app's, per route; they expire.
 */
export interface PushIdempotencyKeyTable {
  app_id: number;
  /** Method and route pattern: `POST /admin/api/push/notifications`. */
  route: string;
  key: string;
  /** Digest of what the request asked (path, query and body): the same key for another request is refused. */
  fingerprint: string;
  status: number;
  /** The answer's body as JSON text. */
  response: string;
  created_at: string;
}

/** Where a delivery stands: `sending` only while a worker has it in hand. */
export const DELIVERY_STATUSES = ['pending', 'sending', 'delivered', 'failed', 'expired', 'withdrawn'] as const;
export type DeliveryStatus = (typeof DELIVERY_STATUSES)[number];

/**
 * The outbox: one notification for one device through one platform push channel, written with the inbox entry
 * and kept as the record of what became of it.
 */
export interface PushDeliveryTable {
  id: Generated<number>;
  notification_id: number;
  device_id: number;
  /** The channel's name (`PushChannel.name`). */
  channel: string;
  status: DeliveryStatus;
  /** Requests made so far, the one under way included. */
  attempts: Generated<number>;
  /** ISO 8601 UTC: when a pending delivery is due. */
  next_attempt_at: string;
  /** The last fault, as the channel reported it (a status code or the service's error name). */
  reason: string | null;
  /** ISO 8601 UTC: until when the worker that claimed a delivery being sent holds it; null before any claim. */
  lease_until: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * A short-lived credential of a push service that the processes sharing the store use alike (APNs' provider
 * token): a secret like a device's token, never logged, never shown.
 */
export interface PushCredentialTable {
  /** Whose: `apns:<team>:<key id>`. */
  name: string;
  value: string;
  /** ISO 8601 UTC, by the clock of the process that made it. */
  issued_at: string;
}

export interface PushTables {
  push_app: PushAppTable;
  service_file: ServiceFileTable;
  push_device: PushDeviceTable;
  push_category_group: PushCategoryGroupTable;
  push_category: PushCategoryTable;
  push_device_category: PushDeviceCategoryTable;
  push_notification: PushNotificationTable;
  push_notification_category: PushNotificationCategoryTable;
  push_inbox: PushInboxTable;
  push_mailbox_message: PushMailboxMessageTable;
  push_filiation: PushFiliationTable;
  push_poll: PushPollTable;
  push_poll_option: PushPollOptionTable;
  push_poll_assignment: PushPollAssignmentTable;
  push_idempotency_key: PushIdempotencyKeyTable;
  push_delivery: PushDeliveryTable;
  push_credential: PushCredentialTable;
}
