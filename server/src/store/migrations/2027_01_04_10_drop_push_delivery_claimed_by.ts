import type { Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
// One process works through the outbox, and puts back at start whatever was being sent: no delivery needs to say
// who took it in hand.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('push_delivery').dropColumn('claimed_by').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('push_delivery').addColumn('claimed_by', 'text').execute();
}
