import type { Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
// Which content items a schedule file brought in, under the file's own key, so that a re-import changes them in
// place. No foreign key: an item removed and then brought back from a kept version keeps its id, and its key.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('schedule_entry')
    .addColumn('item_id', 'integer', (col) => col.primaryKey())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('key', 'text', (col) => col.notNull())
    .addColumn('minutes', 'integer')
    .execute();
  await db.schema
    .createIndex('schedule_entry_key_index')
    .on('schedule_entry')
    .columns(['kind', 'key'])
    .unique()
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('schedule_entry').execute();
}
