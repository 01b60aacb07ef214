/*
 * Creates three tables that sort an app's devices into categories: groups belong to an app,
 * categories to a group, and a link table pairs devices with categories. The push_app and
 * push_device tables must exist before `up` runs, since the foreign keys point at them. Deletes
 * cascade down the chain, so removing an app's row takes its groups, their categories and the
 * links to those.
 */
import { SqliteAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('push_category_group')
    .addColumn('id', 'integer', (col) => rowId(db, col))
    .addColumn('app_id', 'integer', (col) => col.notNull().references('push_app.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('push_category_group_app_index').on('push_category_group').column('app_id').execute();
  await db.schema
    .createTable('push_category')
    .addColumn('id', 'integer', (col) => rowId(db, col))
    .addColumn('group_id', 'integer', (col) => col.notNull().references('push_category_group.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('push_category_group_index').on('push_category').column('group_id').execute();
  await db.schema
    .createTable('push_device_category')
    .addColumn('device_id', 'integer', (col) => col.notNull().references('push_device.id').onDelete('cascade'))
    .addColumn('category_id', 'integer', (col) => col.notNull().references('push_category.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('push_device_category_pk', ['device_id', 'category_id'])
    .execute();
  // The primary key leads with device_id, so it serves lookups by device; finding the links of one
  // category, as its cascading delete must, needs this index.
  await db.schema
    .createIndex('push_device_category_category_index')
    .on('push_device_category')
    .column('category_id')
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Referencing tables go first: PostgreSQL refuses to drop a table that another's foreign key
  // still points at.
  await db.schema.dropTable('push_device_category').execute();
  await db.schema.dropTable('push_category').execute();
  await db.schema.dropTable('push_category_group').execute();
}

// A number for each new row that is never given twice: SQLite's AUTOINCREMENT, PostgreSQL's identity column.
function rowId(db: Kysely<any>, col: ColumnDefinitionBuilder): ColumnDefinitionBuilder {
  const id = col.primaryKey();
  return db.getExecutor().adapter instanceof SqliteAdapter ? id.autoIncrement() : id.generatedByDefaultAsIdentity();
}
