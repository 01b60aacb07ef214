import { SqliteAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
// A published schedule the server fetches on a schedule and imports when it changed.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('schedule_follow')
    .addColumn('id', 'integer', (col) => rowId(db, col))
    .addColumn('url', 'text', (col) => col.notNull().unique())
    .addColumn('every_minutes', 'integer', (col) => col.notNull())
    .addColumn('etag', 'text')
    .addColumn('digest', 'text') // SHA-256 of the last file imported, hex
    .addColumn('checked_at', 'text') // ISO 8601 UTC
    .addColumn('changed_at', 'text') // ISO 8601 UTC
    .addColumn('last_error', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('schedule_follow').execute();
}

// A number for each new row that is never given twice: SQLite's AUTOINCREMENT, PostgreSQL's identity column.
function rowId(db: Kysely<any>, col: ColumnDefinitionBuilder): ColumnDefinitionBuilder {
  const id = col.primaryKey();
  return db.getExecutor().adapter instanceof SqliteAdapter ? id.autoIncrement() : id.generatedByDefaultAsIdentity();
}
