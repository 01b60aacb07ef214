import type { Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
// Several processes may share one PostgreSQL store: a delivery being sent says until when its worker holds it, so
// that the claims of a process that died fall to the others, and those of one that lives are left to it.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('push_delivery').addColumn('lease_until', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('push_delivery').dropColumn('lease_until').execute();
}
