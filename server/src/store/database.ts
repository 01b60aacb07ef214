import SQLite from 'better-sqlite3';
import { chmodSync, existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, type Compilable, type QueryResult } from 'kysely';
import type pg from 'pg';
import type { AdminTables } from './admin-tables.js';
import type { ContentTables } from './content-tables.js';
import type { PushTables } from './push-tables.js';
import type { ScheduleTables } from './schedule-tables.js';
import type { VersionTables } from './version-tables.js';
import { runStatement } from './grouped-writes.js';
import { withStatementCache, type StoreConnection } from './statement-cache.js';

/** Every table of the store; each area declares its own in `<area>-tables.ts`. */
export interface Database extends PushTables, ContentTables, VersionTables, AdminTables, ScheduleTables {}

export type Db = Kysely<Database>;

/** Whether `location` is a PostgreSQL server's address rather than an SQLite file. */
export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//.test(location);
}

/**
 * Opens the store at `location`: a PostgreSQL server's address (`postgres://user@host:5432/db`), else the SQLite
 * file (':memory:' for a fresh one in memory). On PostgreSQL the tables go in `schema`, created when missing, or
 * else in the first of the server's search path.
 */
export function openDatabase(location: string, options: { schema?: string } = {}): Db {
  return isPostgresUrl(location) ? openPostgres(location, options.schema) : openSqlite(location);
}

// PostgreSQL's counts and sums are 64-bit, which the driver gives as text to lose no digit; the store's stay far
// below 2^53, and its callers expect numbers as SQLite gives them.
const INT8 = 20;
const NUMERIC = 1700;

// The driver is loaded for a store on PostgreSQL alone, with `require` (a CommonJS package) so that opening stays
// synchronous: a server on the embedded store need not hold it.
const require = createRequire(import.meta.url);

function openPostgres(url: string, schema: string | undefined): Db {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error(`not a schema name: ${schema}`);
  const { Pool, types: driverTypes } = require('pg') as typeof pg;
  const types = {
    getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
      oid === INT8 || oid === NUMERIC
        ? Number
        : driverTypes.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
  };
  const pool = new Pool({ connectionString: url, types, options: schema && `-c search_path=${schema}` });
  // An idle connection the server ended (a restart, an administrator) leaves the pool, and the next query opens
  // another: without a listener the pool's report of it would end the process.
  pool.on('error', () => {});
  const onCreateConnection = schema
    ? async (connection: { executeQuery: (query: CompiledQuery) => Promise<unknown> }) => {
        await connection.executeQuery(CompiledQuery.raw(`create schema if not exists ${schema}`));
      }
    : undefined;
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool, onCreateConnection }) });
  postgresUrls.set(db, url);
  return db;
}

const postgresUrls = new WeakMap<Db, string>();

/** The address of the PostgreSQL server the store is on, for a connection of its own; null on SQLite. */
export function postgresUrlOf(db: Db): string | null {
  return postgresUrls.get(db) ?? null;
}

/**
 * Opens the embedded store. WAL lets readers go on while a fan-out writes, and a commit in it survives a killed
 * process without waiting for the disk (synchronous NORMAL); foreign keys are off by default in SQLite and every
 * table here relies on them. The store's files are readable by the server's own user alone.
 *
 * The server's one connection is the only one that writes; another process that opens the file (a migration, a
 * look with the sqlite shell) is waited for, a few seconds at most.
 */
function openSqlite(file: string): Db {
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
export type WriteRun = <R>(query: Compilable<R>) => Promise<QueryResult<R>>;

/**
 * Runs `work` in a transaction of its own. On SQLite each `run` has run its statement by the time it returns,
 * so an await of it yields to nothing else on the connection: nothing joins the transaction, and it takes its
 * turn after a transaction of the query builder that holds the connection. For a store's own `Db`, not a
 * transaction's.
 */
export function writeNow<T>(db: Db, work: (run: WriteRun) => Promise<T>): Promise<T> {
  const connection = connectionOf(db);
  if (!connection) return db.transaction().execute((trx) => work((query) => trx.executeQuery(query.compile())));
  return db.connection().execute(async () => {
    const exec = <R>(text: string, parameters: readonly unknown[] = []) =>
      runStatement<R>(connection, text, [...parameters]);
    exec('begin immediate');
    try {
      const result = await work(async (query) => {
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

/** The SQLite store's one connection, with its statement cache; undefined for a transaction's `Db` or on PostgreSQL. */
export function connectionOf(db: Db): StoreConnection | undefined {
  return connections.get(db);
}
