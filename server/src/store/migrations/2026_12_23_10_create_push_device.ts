import { SqliteAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('push_device')
    .addColumn('id', 'integer', (col) => rowId(db, col))
    .addColumn('app_id', 'integer', (col) => col.notNull().references('push_app.id').onDelete('cascade'))
    .addColumn('token', 'text', (col) => col.notNull())
    .addColumn('platform', 'text', (col) => col.notNull())
    .addColumn('device_id', 'text')
    .addColumn('development', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('withdrawn_at', 'text')
    .addColumn('registered_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    // Token first: the device's own requests carry only the token.
    .addUniqueConstraint('push_device_token_app_unique', ['token', 'app_id'])
    .execute();
  await db.schema.createIndex('push_device_app_index').on('push_device').columns(['app_id', 'id']).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('push_device').execute();
}

// A number for each new row that is never given twice: SQLite's AUTOINCREMENT, PostgreSQL's identity column.
function rowId(db: Kysely<any>, col: ColumnDefinitionBuilder): ColumnDefinitionBuilder {
  const id = col.primaryKey();
  return db.getExecutor().adapter instanceof SqliteAdapter ? id.autoIncrement() : id.generatedByDefaultAsIdentity();
}
