import type { Selectable } from 'kysely';
import { inTransaction, type Db } from './database.js';
import { announceLive, jsonArrayValues } from './dialect.js';
import { insertDeliveries, type DeliveryRoute } from './push-deliveries.js';
import { cachedRead } from './read-cache.js';
import { isKnownToken, selectAudience } from './push-devices.js';
import type { NotificationAudience, PushInboxTable, PushNotificationTable, PushPlatform } from './push-tables.js';

export type PushNotificationRow = Selectable<PushNotificationTable>;

export type NewNotification = Pick<PushNotificationRow, 'kind' | 'header' | 'image' | 'url'> & {
  appId: number;
  htmlText: string;
};

/** A notification as one device sees it in its inbox. */
export type InboxRecord = Omit<PushNotificationRow, 'app_id' | 'audience'> &
  Pick<Selectable<PushInboxTable>, 'reading_date'>;

/** An entry of a device's inbox list. */
export type InboxSummary = Pick<InboxRecord, 'id' | 'kind' | 'header' | 'sending_date' | 'reading_date'>;

export interface SentNotification {
  id: number;
  recipients: number;
}

/**
 * Writes the notification row alone; the caller decides who receives it. Without an `audience` it goes to no device
 * that registers later.
 */
export async function insertNotification(
  db: Db,
  notification: NewNotification,
  now: string,
  audience: NotificationAudience | null = null,
): Promise<number> {
  const { appId, htmlText, ...rest } = notification;
  const row = await db
    .insertInto('push_notification')
    .values({ app_id: appId, html_text: htmlText, sending_date: now, audience, ...rest })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Writes the notification, whom it is for, an unread inbox entry for every registered device of the audience (all
 * devices when `categoryIds` is null) and its pending deliveries through the `routes`, in one transaction and one
 * statement per table, whatever the number of devices.
 */
export function sendNotification(
  db: Db,
  notification: NewNotification,
  categoryIds: readonly number[] | null,
  now: string,
  routes: readonly DeliveryRoute[],
): Promise<SentNotification> {
  return inTransaction(db, async (trx) => {
    const id = await insertNotification(trx, notification, now, categoryIds ? 'categories' : 'all');
    if (categoryIds?.length) {
      await trx
        .insertInto('push_notification_category')
        .values([...new Set(categoryIds)].map((categoryId) => ({ notification_id: id, category_id: categoryId })))
        .execute();
    }
    const result = await trx
      .insertInto('push_inbox')
      .columns(['device_id', 'notification_id'])
      .expression(
        selectAudience(trx, notification.appId, categoryIds).select((eb) => ['d.id', eb.val(id).as('notification_id')]),
      )
      .executeTakeFirst();
    await insertDeliveries(trx, id, routes, now);
    const recipients = Number(result.numInsertedOrUpdatedRows ?? 0);
    if (recipients) await announceLive(trx, id);
    return { id, recipients };
  });
}

/**
 * Gives the device, unread, the notifications of its app sent from `since` on that it would have had, had it been
 * registered then: those sent to all and to one of its categories, or with `categoryId` only those sent to that
 * category. A withdrawn device gets nothing, and an entry the device already has stays as it is. Nothing is pushed: they wait in the inbox, so the app shows no
 * arrival for them. One statement; returns how many entries it wrote.
 */
export async function catchUpInbox(
  db: Db,
  deviceId: number,
  since: string,
  categoryId: number | null,
): Promise<number> {
  const result = await db
    .insertInto('push_inbox')
    .columns(['device_id', 'notification_id'])
    .expression(
      db
        .selectFrom('push_device as d')
        .innerJoin('push_notification as n', 'n.app_id', 'd.app_id')
        .select(['d.id', 'n.id as notification_id'])
        .where('d.id', '=', deviceId)
        .where('d.withdrawn_at', 'is', null)
        .where('n.sending_date', '>=', since)
        .where((eb) => {
          const chosen = eb
            .selectFrom('push_notification_category as nc')
            .select('nc.category_id')
            .whereRef('nc.notification_id', '=', 'n.id');
          const toCategory = eb.exists(
            categoryId === null
              ? chosen.where((inner) =>
                  inner.exists(
                    inner
                      .selectFrom('push_device_category as dc')
                      .select('dc.category_id')
                      .whereRef('dc.device_id', '=', 'd.id')
                      .whereRef('dc.category_id', '=', 'nc.category_id'),
                  ),
                )
              : chosen.where('nc.category_id', '=', categoryId),
          );
          const toItsCategories = eb.and([eb('n.audience', '=', 'categories'), toCategory]);
          return categoryId === null ? eb.or([eb('n.audience', '=', 'all'), toItsCategories]) : toItsCategories;
        }),
    )
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}

/** What the channels carry for the notification, with the name of its app. */
export async function findNotificationMessage(
  db: Db,
  id: number,
): Promise<{ appName: string; notification: Pick<PushNotificationRow, 'id' | 'kind' | 'header'> } | undefined> {
  const row = await db
    .selectFrom('push_notification as n')
    .innerJoin('push_app as a', 'a.id', 'n.app_id')
    .select(['n.id', 'n.kind', 'n.header', 'a.name'])
    .where('n.id', '=', id)
    .executeTakeFirst();
  return row && { appName: row.name, notification: { id: row.id, kind: row.kind, header: row.header } };
}

// The inbox requests carry only the token; every app that knows the token shares one inbox view.
const devicesOfToken = (db: Db, token: string) =>
  db.selectFrom('push_device').select('push_device.id').where('push_device.token', '=', token);

/** Null when no app knows the token. */
async function readUnread(db: Db, token: string): Promise<number | null> {
  const devices = await db
    .selectFrom('push_device as d')
    .select((eb) =>
      eb
        .selectFrom('push_inbox as i')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('i.device_id', '=', 'd.id')
        .where('i.reading_date', 'is', null)
        .as('unread'),
    )
    .where('d.token', '=', token)
    .execute();
  return devices.length ? devices.reduce((sum, d) => sum + Number(d.unread), 0) : null;
}

/** Newest first; null when no app knows the token. */
async function readInbox(db: Db, token: string): Promise<InboxSummary[] | null> {
  if (!(await isKnownToken(db, token))) return null;
  return db
    .selectFrom('push_inbox as i')
    .innerJoin('push_notification as n', 'n.id', 'i.notification_id')
    .select(['n.id', 'n.kind', 'n.header', 'n.sending_date', 'i.reading_date'])
    .where('i.device_id', 'in', devicesOfToken(db, token))
    .orderBy('n.id', 'desc')
    .execute();
}

// The phones ask for these again and again while nothing has changed. Kept at most: the counts of ten thousand
// phones, and two hundred thousand inbox entries in all (tens of MB).
/** The unread entries of the token's inbox; null when no app knows the token. */
export const countUnread = cachedRead(readUnread, 10_000);
/** The token's inbox, newest first; null when no app knows the token. */
export const listInbox = cachedRead(readInbox, 200_000, (inbox) => 1 + (inbox?.length ?? 0));

export function findInboxRecord(db: Db, token: string, notificationId: number): Promise<InboxRecord | undefined> {
  return db
    .selectFrom('push_inbox as i')
    .innerJoin('push_notification as n', 'n.id', 'i.notification_id')
    .select(['n.id', 'n.kind', 'n.header', 'n.html_text', 'n.image', 'n.url', 'n.sending_date', 'i.reading_date'])
    .where('i.device_id', 'in', devicesOfToken(db, token))
    .where('i.notification_id', '=', notificationId)
    .executeTakeFirst();
}

/** Sets the reading date on the first read only; later reads return the entry as it is. */
export async function readInboxRecord(
  db: Db,
  token: string,
  notificationId: number,
  now: string,
): Promise<InboxRecord | undefined> {
  await db
    .updateTable('push_inbox')
    .set({ reading_date: now })
    .where('device_id', 'in', devicesOfToken(db, token))
    .where('notification_id', '=', notificationId)
    .where('reading_date', 'is', null)
    .execute();
  return findInboxRecord(db, token, notificationId);
}

/** Removes the entry from this device's inbox only; returns it as it was, or undefined when it was not there. */
export function deleteInboxRecord(db: Db, token: string, notificationId: number): Promise<InboxRecord | undefined> {
  return db.transaction().execute(async (trx) => {
    const record = await findInboxRecord(trx, token, notificationId);
    if (!record) return undefined;
    const result = await trx
      .deleteFrom('push_inbox')
      .where('device_id', 'in', devicesOfToken(trx, token))
      .where('notification_id', '=', notificationId)
      .executeTakeFirst();
    return result.numDeletedRows > 0n ? record : undefined;
  });
}

export interface Recipient {
  deviceId: number;
  token: string;
  platform: PushPlatform;
}

/**
 * The still registered devices whose inbox holds the notification, by device id after `afterDeviceId`, a page at
 * a time.
 */
export function listRecipients(
  db: Db,
  notificationId: number,
  afterDeviceId: number,
  limit: number,
): Promise<Recipient[]> {
  return db
    .selectFrom('push_inbox as i')
    .innerJoin('push_device as d', 'd.id', 'i.device_id')
    .select(['d.id as deviceId', 'd.token', 'd.platform'])
    .where('i.notification_id', '=', notificationId)
    .where('i.device_id', '>', afterDeviceId)
    .where('d.withdrawn_at', 'is', null)
    .orderBy('i.device_id')
    .limit(limit)
    .execute();
}

/** The still registered devices among `deviceIds` whose inbox holds the notification. */
export function listRecipientsAmong(
  db: Db,
  notificationId: number,
  deviceIds: readonly number[],
): Promise<Recipient[]> {
  return db
    .selectFrom('push_inbox as i')
    .innerJoin('push_device as d', 'd.id', 'i.device_id')
    .select(['d.id as deviceId', 'd.token', 'd.platform'])
    .where('i.notification_id', '=', notificationId)
    .where('i.device_id', 'in', jsonArrayValues<number>(db, JSON.stringify(deviceIds), 'integer'))
    .where('d.withdrawn_at', 'is', null)
    .execute();
}

/** A notification the organisers sent, with how many inboxes got it and how many of them opened it. */
export interface SentRecord extends Pick<PushNotificationRow, 'id' | 'kind' | 'header' | 'sending_date' | 'audience'> {
  /** The categories it was for; empty when sent to all. */
  categories: number[];
  recipients: number;
  reads: number;
}

/** The app's notifications, newest first, a page at a time; two statements whatever the page's size. */
export async function listSentNotifications(
  db: Db,
  appId: number,
  limit: number,
  offset: number,
): Promise<SentRecord[]> {
  const rows = await db
    .selectFrom('push_notification as n')
    .select((eb) => [
      'n.id',
      'n.kind',
      'n.header',
      'n.sending_date',
      'n.audience',
      eb
        .selectFrom('push_inbox as i')
        .select(eb.fn.countAll<number>().as('c'))
        .whereRef('i.notification_id', '=', 'n.id')
        .as('recipients'),
      eb
        .selectFrom('push_inbox as i')
        .select(eb.fn.countAll<number>().as('c'))
        .whereRef('i.notification_id', '=', 'n.id')
        .where('i.reading_date', 'is not', null)
        .as('reads'),
    ])
    .where('n.app_id', '=', appId)
    .orderBy('n.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  if (!rows.length) return [];
  const chosen = await db
    .selectFrom('push_notification_category')
    .select(['notification_id', 'category_id'])
    .where('notification_id', 'in', jsonArrayValues<number>(db, JSON.stringify(rows.map((r) => r.id)), 'integer'))
    .orderBy('category_id')
    .execute();
  return rows.map((r) => ({
    ...r,
    categories: chosen.filter((c) => c.notification_id === r.id).map((c) => c.category_id),
    recipients: Number(r.recipients),
    reads: Number(r.reads),
  }));
}
