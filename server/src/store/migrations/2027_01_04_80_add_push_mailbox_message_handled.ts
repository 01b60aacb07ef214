import type { Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
// The organisers mark a message handled once someone has answered or dealt with it; null while it waits.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('push_mailbox_message').addColumn('handled_at', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('push_mailbox_message').dropColumn('handled_at').execute();
}
