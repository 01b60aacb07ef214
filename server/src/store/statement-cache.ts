import type { Database as SQLiteDatabase, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/** The store's connection as the query builder sees it, with what tells whether it may have changed the store. */
export interface StoreConnection extends SqliteDatabase {
  /** How many statements that may change the store this connection has run, whatever they then changed. */
  readonly writes: number;
}

/**
 * better-sqlite3 compiles the SQL text on every `prepare`, and the query builder prepares on every query, which
 * costs more than running most of them. The builder gives one query shape the same text every time, so the
 * compiled statements of the most recently used `size` texts are kept. Streaming (`iterate`) a cached statement
 * while another query uses the same text would fail: nothing here streams.
 *
 * Every statement of the store's connection is prepared here right before it runs (the query builder and
 * `runStatement` alike; the driver's connection itself serves only settings), so counting the ones SQLite
 * does not call read-only counts every write before it takes effect, in or out of a transaction.
 */
export function withStatementCache(sqlite: SQLiteDatabase, size = 500): StoreConnection {
  const cache = new Map<string, Statement>();
  let writes = 0;
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    get writes() {
      return writes;
    },
    prepare(sql) {
      let statement = cache.get(sql);
      if (statement) {
        cache.delete(sql);
      } else {
        statement = sqlite.prepare(sql);
        if (cache.size >= size) cache.delete(cache.keys().next().value!);
      }
      // Map order is insertion order: the least recently used text is always first.
      cache.set(sql, statement);
      if (!statement.readonly) writes++;
      return statement;
    },
  };
}
