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

const addApp = preparedQuery(
  (db, code: string, name: string) => db.insertInto('push_app').values({ registration_code: code, name }),
  { grouped: true },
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

  it('commits the writes given together, each settled once committed, a failing one alone refused', async () => {
    const seenOnSettling: unknown[][] = [];
    const writes = [
      addApp(db, 'a', 'Uno'),
      addApp(db, 'a', 'Repetido'),
      addApp(db, 'b', 'Dos'),
      addApp(db, 'c', 'Tres'),
    ].map((write) => write.finally(() => seenOnSettling.push(committedNames())));
    const outcomes = await Promise.allSettled(writes);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    for (const seen of seenOnSettling) expect(seen).toEqual(['Dos', 'Tres', 'Uno']);
  });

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
    const insert = (code: string, name: string) =>
      runGrouped(failing, 'insert into push_app (registration_code, name) values (?, ?)', [code, name], () =>
        Promise.reject(new Error('not in a transaction')),
      );
    const outcomes = await Promise.allSettled([
      insert('a', 'Uno'),
      runGrouped(failing, 'fail', [], () => Promise.reject(new Error('not in a transaction'))),
      insert('b', 'Dos'),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(committedNames()).toEqual(['Dos', 'Uno']);
  });
});
