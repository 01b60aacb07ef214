import { sql, type Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
// A claim looks for deliveries whose worker died through this index, apart from the pending ones: asked as one
// condition, both kinds together, PostgreSQL read the whole table and sorted it for every claim.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('push_delivery_lease_index')
    .on('push_delivery')
    .columns(['channel', 'lease_until'])
    .where(sql.ref('status'), '=', 'sending')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('push_delivery_lease_index').execute();
}
