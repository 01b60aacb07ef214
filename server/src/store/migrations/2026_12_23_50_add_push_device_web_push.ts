import type { Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
// A web device's push subscription (endpoint and keys, as JSON text); the device keeps its own token as its
// identity, since its inbox and live stream are keyed by it.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('push_device').addColumn('web_push', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('push_device').dropColumn('web_push').execute();
}
