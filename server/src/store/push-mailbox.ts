import type { Selectable } from 'kysely';
import type { Db } from './database.js';
import type { PushMailboxMessageTable } from './push-tables.js';

export type MailboxMessageRow = Selectable<PushMailboxMessageTable>;

export type NewMailboxMessage = Pick<MailboxMessageRow, 'mailbox' | 'platform' | 'title' | 'message'> & {
  appId: number;
};

export async function putMailboxMessage(db: Db, message: NewMailboxMessage, now: string): Promise<number> {
  // The remaining fields go into the insert under their own names, so each must match a column.
  const { appId, ...rest } = message;
  const row = await db
    .insertInto('push_mailbox_message')
    .values({ app_id: appId, received_at: now, ...rest })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Newest first; one mailbox or all of the app's. */
export function listMailboxMessages(
  db: Db,
  appId: number,
  mailbox: string | null,
  limit: number,
  offset: number,
): Promise<MailboxMessageRow[]> {
  let query = db.selectFrom('push_mailbox_message').selectAll().where('app_id', '=', appId);
  // Only null lists all mailboxes; an empty string still filters.
  if (mailbox !== null) query = query.where('mailbox', '=', mailbox);
  return query.orderBy('id', 'desc').limit(limit).offset(offset).execute();
}

/** Every message of one mailbox of the app, newest first: what an export holds. */
export function listWholeMailbox(db: Db, appId: number, mailbox: string): Promise<MailboxMessageRow[]> {
  return db
    .selectFrom('push_mailbox_message')
    .selectAll()
    .where('app_id', '=', appId)
    .where('mailbox', '=', mailbox)
    .orderBy('id', 'desc')
    .execute();
}

/**
 * Marks the app's message handled at `handledAt`, or waiting again with null; a message already handled keeps its
 * first time. Undefined when the app has no such message.
 */
export function markMailboxMessage(
  db: Db,
  appId: number,
  id: number,
  handledAt: string | null,
): Promise<MailboxMessageRow | undefined> {
  return db
    .updateTable('push_mailbox_message')
    .set((eb) => ({ handled_at: handledAt === null ? null : eb.fn.coalesce('handled_at', eb.val(handledAt)) }))
    .where('app_id', '=', appId)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}
