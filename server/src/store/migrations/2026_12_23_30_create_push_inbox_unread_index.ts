import { sql, type Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
// The unread count is the phones' most frequent request: this index answers it without reading the entries.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('push_inbox_unread_index')
    .on('push_inbox')
    .column('device_id')
    .where(sql.ref('reading_date'), 'is', null)
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('push_inbox_unread_index').execute();
}
