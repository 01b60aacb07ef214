import type { Database as SQLiteDatabase, Statement } from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

/**
 * better-sqlite3 compiles the SQL text on every `prepare`, and the query builder prepares on every query, which
 * costs more than running most of them. The builder gives one query shape the same text every time, so the
 * compiled statements of the most recently used `size` texts are kept. Streaming (`iterate`) a cached statement
 * while another query uses the same text would fail: nothing here streams.
 */
export function withStatementCache(sqlite: SQLiteDatabase, size = 500): SqliteDatabase {
  const cache = new Map<string, Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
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
      return statement;
    },
  };
}
