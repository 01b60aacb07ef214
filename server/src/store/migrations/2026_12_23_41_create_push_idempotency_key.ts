import type { Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('push_idempotency_key')
    .addColumn('app_id', 'integer', (col) => col.notNull().references('push_app.id').onDelete('cascade'))
    .addColumn('route', 'text', (col) => col.notNull())
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('fingerprint', 'text', (col) => col.notNull())
    .addColumn('status', 'integer', (col) => col.notNull())
    .addColumn('response', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull()) // ISO 8601 UTC: text order is time order
    .addPrimaryKeyConstraint('push_idempotency_key_pk', ['app_id', 'route', 'key'])
    .execute();
  // Expired keys are swept by age.
  await db.schema
    .createIndex('push_idempotency_key_created_index')
    .on('push_idempotency_key')
    .column('created_at')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('push_idempotency_key').execute();
}
