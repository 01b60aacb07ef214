import { SqliteAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('push_filiation')
    .addColumn('id', 'integer', (col) => rowId(db, col))
    .addColumn('device_id', 'integer', (col) => col.notNull().references('push_device.id').onDelete('cascade'))
    .addColumn('code', 'text', (col) => col.notNull())
    .addColumn('description', 'text', (col) => col.notNull())
    .addUniqueConstraint('push_filiation_device_code_unique', ['device_id', 'code'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('push_filiation').execute();
}

// A number for each new row that is never given twice: SQLite's AUTOINCREMENT, PostgreSQL's identity column.
function rowId(db: Kysely<any>, col: ColumnDefinitionBuilder): ColumnDefinitionBuilder {
  const id = col.primaryKey();
  return db.getExecutor().adapter instanceof SqliteAdapter ? id.autoIncrement() : id.generatedByDefaultAsIdentity();
}
