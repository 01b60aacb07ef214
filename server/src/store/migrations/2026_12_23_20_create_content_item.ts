import { SqliteAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// Frozen in time: imports nothing from the app. A later change is a new migration.
// One table for every kind of congress content; each kind fills its own columns and leaves the rest null.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('content_item')
    .addColumn('id', 'integer', (col) => rowId(db, col))
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('category', 'text')
    .addColumn('description', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('date', 'text') // YYYY-MM-DD, the venue's calendar day
    .addColumn('time', 'text') // HH:mm, the venue's wall clock
    .addColumn('image', 'text') // a file name among the content images
    .addColumn('url', 'text')
    .addColumn('enabled', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('readings', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('author', 'text')
    .addColumn('author_code', 'text')
    .addColumn('video', 'text')
    .addColumn('place', 'text')
    .addColumn('price', 'text')
    .addColumn('professional', 'text')
    .addColumn('address', 'text')
    .addColumn('phone', 'text')
    .addColumn('schedule', 'text')
    .addColumn('color', 'text')
    .execute();
  await db.schema
    .createIndex('content_item_kind_position_index')
    .on('content_item')
    .columns(['kind', 'position'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('content_item').execute();
}

// A number for each new row that is never given twice: SQLite's AUTOINCREMENT, PostgreSQL's identity column.
function rowId(db: Kysely<any>, col: ColumnDefinitionBuilder): ColumnDefinitionBuilder {
  const id = col.primaryKey();
  return db.getExecutor().adapter instanceof SqliteAdapter ? id.autoIncrement() : id.generatedByDefaultAsIdentity();
}
