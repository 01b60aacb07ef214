import type { Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
// Which outbox worker took a delivery being sent in hand, so that the batches of one that ended can be put back
// while the others go on sending theirs.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('push_delivery').addColumn('claimed_by', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('push_delivery').dropColumn('claimed_by').execute();
}
