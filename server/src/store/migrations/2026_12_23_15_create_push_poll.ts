/*
 * Creates the tables for polls, their answer options and the assignment of polls to devices. An
 * assignment row also carries the answer: option_id and answered_at may be null, so a row can
 * exist before any option is chosen. The tables for apps, devices and notifications must already
 * exist, because the foreign keys refer to them.
 */
import { SqliteAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('push_poll')
    .addColumn('id', 'integer', (col) => rowId(db, col))
    .addColumn('app_id', 'integer', (col) => col.notNull().references('push_app.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('question', 'text', (col) => col.notNull())
    .addColumn('notification_header', 'text', (col) => col.notNull())
    .addColumn('notification_text', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('push_poll_app_index').on('push_poll').column('app_id').execute();
  await db.schema
    .createTable('push_poll_option')
    .addColumn('id', 'integer', (col) => rowId(db, col))
    .addColumn('poll_id', 'integer', (col) => col.notNull().references('push_poll.id').onDelete('cascade'))
    .addColumn('label', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('push_poll_option_poll_index').on('push_poll_option').column('poll_id').execute();
  // The foreign keys react differently to deletes. Losing the poll or the device removes the
  // assignment, losing the notification only clears notification_id, and option_id has no delete
  // action, so an option that an assignment still points at cannot be deleted by itself while
  // foreign keys are enforced.
  await db.schema
    .createTable('push_poll_assignment')
    .addColumn('id', 'integer', (col) => rowId(db, col))
    .addColumn('poll_id', 'integer', (col) => col.notNull().references('push_poll.id').onDelete('cascade'))
    .addColumn('device_id', 'integer', (col) => col.notNull().references('push_device.id').onDelete('cascade'))
    // The notification that announced the assignment to the device.
    .addColumn('notification_id', 'integer', (col) => col.references('push_notification.id').onDelete('set null'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('option_id', 'integer', (col) => col.references('push_poll_option.id'))
    .addColumn('answered_at', 'text')
    // One assignment per poll and device: assigning again reaches only devices that did not have it.
    .addUniqueConstraint('push_poll_assignment_poll_device_unique', ['poll_id', 'device_id'])
    .execute();
  // The unique constraint starts with poll_id and so already serves lookups by poll; a lookup by
  // device alone needs its own index.
  await db.schema
    .createIndex('push_poll_assignment_device_index')
    .on('push_poll_assignment')
    .column('device_id')
    .execute();
  // Deleting a notification has to find the assignments whose notification_id becomes null; this
  // index spares a scan of the table.
  await db.schema
    .createIndex('push_poll_assignment_notification_index')
    .on('push_poll_assignment')
    .column('notification_id')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Assignments refer to both other tables and options refer to polls, so the drops run in this
  // order.
  await db.schema.dropTable('push_poll_assignment').execute();
  await db.schema.dropTable('push_poll_option').execute();
  await db.schema.dropTable('push_poll').execute();
}

// A number for each new row that is never given twice: SQLite's AUTOINCREMENT, PostgreSQL's identity column.
function rowId(db: Kysely<any>, col: ColumnDefinitionBuilder): ColumnDefinitionBuilder {
  const id = col.primaryKey();
  return db.getExecutor().adapter instanceof SqliteAdapter ? id.autoIncrement() : id.generatedByDefaultAsIdentity();
}
