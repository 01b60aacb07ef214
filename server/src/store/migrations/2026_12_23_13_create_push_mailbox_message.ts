/*
 * Creates the table of messages kept per app under a mailbox name, to be deleted along with the
 * app.
 */
import type { Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('push_mailbox_message')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('app_id', 'integer', (col) => col.notNull().references('push_app.id').onDelete('cascade'))
    .addColumn('mailbox', 'text', (col) => col.notNull())
    .addColumn('platform', 'text')
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('message', 'text', (col) => col.notNull())
    .addColumn('received_at', 'text', (col) => col.notNull())
    .execute();
  // With app_id and mailbox fixed, the entries lie in id order, so one mailbox can be read oldest
  // or newest first without a sort. The leading app_id also serves the cascade from push_app.
  await db.schema
    .createIndex('push_mailbox_message_app_index')
    .on('push_mailbox_message')
    .columns(['app_id', 'mailbox', 'id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('push_mailbox_message').execute();
}
