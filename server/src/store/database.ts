import SQLite from 'better-sqlite3';
import { chmodSync, existsSync } from 'node:fs';
import { Kysely, SqliteDialect, type Compilable, type QueryResult } from 'kysely';
import type { AdminTables } from './admin-tables.js';
import type { ContentTables } from './content-tables.js';
import type { PushTables } from './push-tables.js';
import type { ScheduleTables } from './schedule-tables.js';
import type { VersionTables } from './version-tables.js';
import { runStatement } from './grouped-writes.js';
import { withStatementCache, type StoreConnection } from './statement-cache.js';
import { checkpointInBackground } from './wal-checkpointer.js';

/** Every table of the store; each area declares its own in `<area>-tables.ts`. */
export interface Database extends PushTables, ContentTables, VersionTables, AdminTables, ScheduleTables {}

export type Db = Kysely<Database>;

/**
 * Opens the embedded store. WAL lets readers go on while a fan-out writes, and a commit in it survives a killed
 * process without waiting for the disk (synchronous NORMAL); foreign keys are off by default in SQLite and every
 * table here relies on them. The store's files are readable by the server's own user alone.
 *
 * The server's one connection is the only one that writes; another process that opens the file (a migration, a
 * look with the sqlite shell) is waited for, a few seconds at most.
 */
export function openDatabase(file: string): Db {
  const sqlite = new SQLite(file);
  // SQLite creates its files as the umask says, and gives the WAL files the database's mode.
  if (!sqlite.memory) chmodSync(file, 0o600);
  sqlite.pragma('journal_mode = WAL');
  if (!sqlite.memory) {
    for (const companion of [`${file}-wal`, `${file}-shm`]) if (existsSync(companion)) chmodSync(companion, 0o600);
  }
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const cached = withStatementCache(sqlite);
  const connection: StoreConnection = {
    ...cached,
    // A spread copies a getter's value of the moment: these must be read from the connection each time.
    get inTransaction() {
      return cached.inTransaction;
    },
    get writes() {
      return cached.writes;
    },
    // The query builder begins its transactions with this text.
    prepare: (text) => cached.prepare(text === 'begin' ? 'begin immediate' : text),
  };
  if (!sqlite.memory) {
    const stopCheckpoints = checkpointInBackground(sqlite, file);
    const close = connection.close.bind(connection);
    connection.close = () => {
      stopCheckpoints();
      close();
    };
  }
  const dialect = new SqliteDialect({ database: connection });
  const db = new Kysely<Database>({ dialect });
  connections.set(db, connection);
  return db;
}

/** Runs `work` in a transaction of its own, or in the caller's when `db` already is one. */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** Runs one statement of `writeNow`'s transaction. */
export type WriteRun = <R>(query: Compilable<R>) => QueryResult<R>;

/**
 * Runs `work` in a transaction with no await between its statements (`run` runs one at once), so that nothing
 * else on this connection joins it. It takes its turn after a transaction of the query builder that holds the
 * connection. For a store's own `Db`, not a transaction's.
 */
export function writeNow<T>(db: Db, work: (run: WriteRun) => T): Promise<T> {
  return db.connection().execute(async () => {
    const connection = connectionOf(db)!;
    const exec = <R>(text: string, parameters: readonly unknown[] = []) =>
      runStatement<R>(connection, text, [...parameters]);
    exec('begin immediate');
    try {
      const result = work((query) => {
        const { sql, parameters } = query.compile();
        return exec(sql, parameters);
      });
      exec('commit');
      return result;
    } catch (error) {
      if (connection.inTransaction) exec('rollback');
      throw error;
    }
  });
}

const connections = new WeakMap<Db, StoreConnection>();

/** The store's one connection, with its statement cache; undefined for a transaction's `Db`. */
export function connectionOf(db: Db): StoreConnection | undefined {
  return connections.get(db);
}
