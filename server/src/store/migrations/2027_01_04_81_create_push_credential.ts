import type { Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
// APNs takes one provider token renewal every twenty minutes per key: the processes sharing a store keep the one in
// use here, and only the process that replaces it signs a new one.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('push_credential')
    .addColumn('name', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .addColumn('issued_at', 'text', (col) => col.notNull()) // ISO 8601 UTC
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('push_credential').execute();
}
