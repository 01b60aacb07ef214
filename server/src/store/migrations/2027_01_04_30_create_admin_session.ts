import type { Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('admin_session')
    // The sha-256 of the cookie's value: a copy of the store does not sign anyone in.
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('created_at', 'text', (col) => col.notNull()) // ISO 8601 UTC: text order is time order
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  // Ended sessions are swept by their expiry.
  await db.schema.createIndex('admin_session_expires_index').on('admin_session').column('expires_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('admin_session').execute();
}
