import SQLite from 'better-sqlite3';
import { chmodSync, existsSync } from 'node:fs';
import { Kysely, SqliteDialect } from 'kysely';
import type { ContentTables } from './content-tables.js';
import type { PushTables } from './push-tables.js';
import { withStatementCache, type StoreConnection } from './statement-cache.js';
import { checkpointInBackground } from './wal-checkpointer.js';

/** Every table of the store; each area declares its own in `<area>-tables.ts`. */
export interface Database extends PushTables, ContentTables {}

export type Db = Kysely<Database>;

/**
 * Opens the embedded store. WAL lets readers go on while a fan-out writes, and a commit in it survives a killed
 * process without waiting for the disk (synchronous NORMAL); foreign keys are off by default in SQLite and every
 * table here relies on them. The store's files are readable by the server's own user alone.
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
  const connection = withStatementCache(sqlite);
  if (!sqlite.memory) {
    const stopCheckpoints = checkpointInBackground(sqlite, file);
    const close = connection.close.bind(connection);
    connection.close = () => {
      stopCheckpoints();
      close();
    };
  }
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: connection }) });
  connections.set(db, connection);
  return db;
}

/** Runs `work` in a transaction of its own, or in the caller's when `db` already is one. */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

const connections = new WeakMap<Db, StoreConnection>();

/** The store's one connection, with its statement cache; undefined for a transaction's `Db`. */
export function connectionOf(db: Db): StoreConnection | undefined {
  return connections.get(db);
}
