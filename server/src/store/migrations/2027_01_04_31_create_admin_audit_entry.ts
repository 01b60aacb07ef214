import { SqliteAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('admin_audit_entry')
    // Never reused, so that a page of the log ends at a stable id.
    .addColumn('id', 'integer', (col) => rowId(db, col))
    .addColumn('at', 'text', (col) => col.notNull()) // ISO 8601 UTC
    .addColumn('actor', 'text', (col) => col.notNull())
    .addColumn('session_id', 'text')
    .addColumn('method', 'text', (col) => col.notNull())
    .addColumn('route', 'text', (col) => col.notNull())
    .addColumn('target', 'text', (col) => col.notNull()) // JSON object
    .addColumn('status', 'integer', (col) => col.notNull())
    .addColumn('address', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('admin_audit_entry').execute();
}

// A number for each new row that is never given twice: SQLite's AUTOINCREMENT, PostgreSQL's identity column.
function rowId(db: Kysely<any>, col: ColumnDefinitionBuilder): ColumnDefinitionBuilder {
  const id = col.primaryKey();
  return db.getExecutor().adapter instanceof SqliteAdapter ? id.autoIncrement() : id.generatedByDefaultAsIdentity();
}
