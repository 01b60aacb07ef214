import { SqliteAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('push_app')
    .addColumn('id', 'integer', (col) => rowId(db, col))
    .addColumn('registration_code', 'text', (col) => col.notNull().unique())
    .addColumn('name', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createTable('service_file')
    .addColumn('app_id', 'integer', (col) => col.notNull().references('push_app.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('updating_date', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('service_file_pk', ['app_id', 'name'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // The referencing table goes first, so no foreign key is left pointing at a dropped table.
  await db.schema.dropTable('service_file').execute();
  await db.schema.dropTable('push_app').execute();
}

// A number for each new row that is never given twice: SQLite's AUTOINCREMENT, PostgreSQL's identity column.
function rowId(db: Kysely<any>, col: ColumnDefinitionBuilder): ColumnDefinitionBuilder {
  const id = col.primaryKey();
  return db.getExecutor().adapter instanceof SqliteAdapter ? id.autoIncrement() : id.generatedByDefaultAsIdentity();
}
