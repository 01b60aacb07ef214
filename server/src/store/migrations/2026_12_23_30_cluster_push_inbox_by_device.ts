import { sql, SqliteAdapter, type Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
// The inbox's rows stored in the order of its key, device first: a device's count and list read its entries
// where they lie instead of looking each one up by row id, and a fan-out writes one tree instead of two.
// PostgreSQL's tables have no row ids: its inbox stays as it was made.
export async function up(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) return;
  return db.transaction().execute((trx) => copyInbox(trx, 'push_inbox_by_device', true));
}

export async function down(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) return;
  return db.transaction().execute((trx) => copyInbox(trx, 'push_inbox_by_row', false));
}

/** Copies the inbox into a table of the new layout and puts it in the old one's place, in one transaction. */
async function copyInbox(db: Kysely<any>, table: string, isClustered: boolean): Promise<void> {
  const create = db.schema
    .createTable(table)
    .addColumn('device_id', 'integer', (col) => col.notNull().references('push_device.id').onDelete('cascade'))
    .addColumn('notification_id', 'integer', (col) =>
      col.notNull().references('push_notification.id').onDelete('cascade'),
    )
    .addColumn('reading_date', 'text')
    .addPrimaryKeyConstraint('push_inbox_pk', ['device_id', 'notification_id']);
  await (isClustered ? create.modifyEnd(sql`without rowid`) : create).execute();
  await sql`insert into ${sql.table(table)} (device_id, notification_id, reading_date)
    select device_id, notification_id, reading_date from push_inbox`.execute(db);
  await db.schema.dropTable('push_inbox').execute();
  await db.schema.alterTable(table).renameTo('push_inbox').execute();
  await db.schema
    .createIndex('push_inbox_notification_index')
    .on('push_inbox')
    .columns(['notification_id', 'device_id'])
    .execute();
}
