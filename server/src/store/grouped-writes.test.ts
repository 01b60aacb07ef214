/*
 * Checks on a real SQLite file that writes given in the same turn of the event loop commit
 * together, and that each promise settles in step with what the file then holds. Every test starts
 * from a freshly migrated store in its own directory. Writes go in through a prepared query or
 * straight through runGrouped, on a wrapped connection that fails on chosen statements. The
 * outcomes are then compared with what a second connection can read.
 */
import SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connectionOf, openDatabase, type Db } from './database.js';
import { runGrouped } from './grouped-writes.js';
import { migrateToLatest } from './migrate.js';
import { preparedQuery } from './prepared-query.js';

const addApp = preparedQuery((db, code: string, name: string) =>
  db.insertInto('push_app').values({ registration_code: code, name }),
);

describe('grouped writes', () => {
  let dir: string;
  let file: string;
  let db: Db;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ondrumel-grouped-'));
    file = join(dir, 'store.sqlite');
    db = openDatabase(file);
    await migrateToLatest(db);
  });
  afterEach(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The app names as another connection sees them: only what has been committed. */
  const committedNames = () => {
    const other = new SQLite(file, { readonly: true });
    try {
      return other.prepare('select name from push_app order by name').pluck().all();
    } finally {
      other.close();
    }
  };

  /** A grouped insert straight on `connection`, never outside a group. */
  const insertInto = (connection: SqliteDatabase, code: string, name: string) =>
    runGrouped(connection, 'insert into push_app (registration_code, name) values (?, ?)', [code, name], () =>
      Promise.reject(new Error('not in a transaction')),
    );

  // All four calls are made before the event loop turns, so they share one group. The second
  // breaks the unique registration code 'a' and is undone alone, which leaves Uno, Dos and Tres to
  // commit.
  it('commits the writes given together, a failing one alone refused', async () => {
    const outcomes = await Promise.allSettled([
      addApp(db, 'a', 'Uno'),
      addApp(db, 'a', 'Repetido'),
      addApp(db, 'b', 'Dos'),
      addApp(db, 'c', 'Tres'),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(committedNames()).toEqual(['Dos', 'Tres', 'Uno']);
  });

  it.each([
    { name: 'the commit fails', failing: ['commit'] },
    { name: 'the commit and its rollback fail', failing: ['commit', 'rollback'] },
  ])('refuses every write of the group when $name, and commits none', async ({ failing }) => {
    const connection = connectionOf(db)!;
    // Both inserts must be given this same object, since runGrouped keeps its groups per
    // connection object.
    const faulty: SqliteDatabase = {
      close: () => connection.close(),
      // A getter, so that commitGroup sees the live state: a value copied here would stay false,
      // and the rollback after a failed commit would be skipped.
      get inTransaction() {
        return connection.inTransaction;
      },
      prepare: (sql) => {
        if (failing.includes(sql)) throw new Error(`${sql}: disk I/O error`);
        return connection.prepare(sql);
      },
    };
    const outcomes = await Promise.allSettled(['Uno', 'Dos'].map((name) => insertInto(faulty, name, name)));
    // With the rollback failing too, the writers still hear the commit's error.
    expect(outcomes).toEqual(outcomes.map(() => ({ status: 'rejected', reason: new Error('commit: disk I/O error') })));
    expect(committedNames()).toEqual([]);
    // What the failed rollback left open, for the connection to close.
    if (connection.inTransaction) connection.prepare('rollback').run([]);
  });

  // The write is given first, but its group runs a turn later, when the transaction is already
  // open. commitGroup then hands the write to its `later`, which waits, so the undoing takes away
  // Deshecho and not Uno.
  it('waits for a transaction opened before the group runs rather than join it, and outlasts its undoing', async () => {
    const write = addApp(db, 'a', 'Uno');
    const rolledBack = db.transaction().execute(async (trx) => {
      await trx.insertInto('push_app').values({ registration_code: 'x', name: 'Deshecho' }).execute();
      // Past the turn at which the group runs, with the transaction still open.
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
      throw new Error('undone');
    });
    await expect(rolledBack).rejects.toThrow('undone');
    await write;
    expect(committedNames()).toEqual(['Uno']);
  });

  // Uno is inserted, then the failing statement rolls it back with the transaction. commitGroup
  // starts again with Uno and Dos, so Uno is inserted twice yet committed once, and its unique
  // code does not clash.
  it('runs the others again when a failure undid the whole transaction', async () => {
    const connection = connectionOf(db)!;
    // A failure that ends the transaction, as a full disk would.
    const failing: SqliteDatabase = {
      close: () => connection.close(),
      get inTransaction() {
        return connection.inTransaction;
      },
      prepare: (sql) => {
        if (sql !== 'fail') return connection.prepare(sql);
        connection.prepare('rollback').run([]);
        throw new Error('disk full');
      },
    };
    const insert = (code: string, name: string) => insertInto(failing, code, name);
    const outcomes = await Promise.allSettled([
      insert('a', 'Uno'),
      runGrouped(failing, 'fail', [], () => Promise.reject(new Error('not in a transaction'))),
      insert('b', 'Dos'),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(committedNames()).toEqual(['Dos', 'Uno']);
  });
});
