import { sql, SqliteAdapter, type Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('push_delivery')
    // SQLite numbers a row of an integer primary key on its own; PostgreSQL's is an identity column.
    .addColumn('id', 'integer', (col) =>
      db.getExecutor().adapter instanceof SqliteAdapter
        ? col.primaryKey()
        : col.primaryKey().generatedByDefaultAsIdentity(),
    )
    .addColumn('notification_id', 'integer', (col) =>
      col.notNull().references('push_notification.id').onDelete('cascade'),
    )
    .addColumn('device_id', 'integer', (col) => col.notNull().references('push_device.id').onDelete('cascade'))
    .addColumn('channel', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('next_attempt_at', 'text', (col) => col.notNull())
    .addColumn('reason', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('push_delivery_unique', ['notification_id', 'channel', 'device_id'])
    .execute();
  // The worker reads only what is due; delivered rows, the vast majority, stay out of this index.
  await db.schema
    .createIndex('push_delivery_due_index')
    .on('push_delivery')
    .columns(['channel', 'next_attempt_at'])
    .where(sql.ref('status'), '=', 'pending')
    .execute();
  await db.schema.createIndex('push_delivery_device_index').on('push_delivery').column('device_id').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('push_delivery').execute();
}
