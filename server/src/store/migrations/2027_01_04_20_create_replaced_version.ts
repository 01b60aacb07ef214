import type { Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
// What an organiser's write replaced, so that it can be brought back: a service file, the app settings, a kind's set.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('replaced_version')
    .addColumn('subject', 'text', (col) => col.notNull())
    .addColumn('number', 'integer', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull()) // JSON
    .addColumn('replaced_at', 'text', (col) => col.notNull()) // ISO 8601 UTC
    .addPrimaryKeyConstraint('replaced_version_pk', ['subject', 'number'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('replaced_version').execute();
}
