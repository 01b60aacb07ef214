import type { Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
// A published schedule the server fetches on a schedule and imports when it changed.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('schedule_follow')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('url', 'text', (col) => col.notNull().unique())
    .addColumn('every_minutes', 'integer', (col) => col.notNull())
    .addColumn('etag', 'text')
    .addColumn('digest', 'text') // SHA-256 of the last file imported, hex
    .addColumn('checked_at', 'text') // ISO 8601 UTC
    .addColumn('changed_at', 'text') // ISO 8601 UTC
    .addColumn('last_error', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('schedule_follow').execute();
}
