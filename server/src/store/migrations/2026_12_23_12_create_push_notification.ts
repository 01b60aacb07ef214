import { SqliteAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('push_notification')
    .addColumn('id', 'integer', (col) => rowId(db, col))
    .addColumn('app_id', 'integer', (col) => col.notNull().references('push_app.id').onDelete('cascade'))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('header', 'text', (col) => col.notNull())
    .addColumn('html_text', 'text', (col) => col.notNull())
    .addColumn('image', 'text')
    .addColumn('url', 'text')
    .addColumn('sending_date', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('push_notification_app_index').on('push_notification').column('app_id').execute();
  // Device first: the device's own requests read its entries, newest notification first.
  await db.schema
    .createTable('push_inbox')
    .addColumn('device_id', 'integer', (col) => col.notNull().references('push_device.id').onDelete('cascade'))
    .addColumn('notification_id', 'integer', (col) =>
      col.notNull().references('push_notification.id').onDelete('cascade'),
    )
    .addColumn('reading_date', 'text')
    .addPrimaryKeyConstraint('push_inbox_pk', ['device_id', 'notification_id'])
    .execute();
  await db.schema
    .createIndex('push_inbox_notification_index')
    .on('push_inbox')
    .columns(['notification_id', 'device_id'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Inbox rows reference notifications, so their table has to go first.
  await db.schema.dropTable('push_inbox').execute();
  await db.schema.dropTable('push_notification').execute();
}

// A number for each new row that is never given twice: SQLite's AUTOINCREMENT, PostgreSQL's identity column.
function rowId(db: Kysely<any>, col: ColumnDefinitionBuilder): ColumnDefinitionBuilder {
  const id = col.primaryKey();
  return db.getExecutor().adapter instanceof SqliteAdapter ? id.autoIncrement() : id.generatedByDefaultAsIdentity();
}
