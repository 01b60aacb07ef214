/*
 * Checks the statement cache against real in-memory SQLite databases: which texts get compiled
 * again, whether the transaction state is read live, and which statements raise the write count.
 */
import SQLite from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { runStatement } from './grouped-writes.js';
import { withStatementCache } from './statement-cache.js';

describe('withStatementCache', () => {
  it('compiles each text once while it is among the most recent, and then again', () => {
    const sqlite = new SQLite(':memory:');
    const prepare = vi.spyOn(sqlite, 'prepare');
    const db = withStatementCache(sqlite, 2);
    const a = db.prepare('select 1');
    db.prepare('select 2');
    expect(db.prepare('select 1')).toBe(a);
    db.prepare('select 3'); // evicts 'select 2', the least recently used
    db.prepare('select 1');
    db.prepare('select 2');
    // Only misses reach the spied `prepare`: six requests compile four times. Asking for 'select
    // 1' again made it the newest, so 'select 3' pushed out 'select 2', whose last request
    // compiles anew.
    expect(prepare.mock.calls.map(([sql]) => sql)).toEqual(['select 1', 'select 2', 'select 3', 'select 2']);
    expect(a.all([])).toEqual([{ 1: 1 }]);
  });

  it('reports the transaction state of the database it wraps', () => {
    const sqlite = new SQLite(':memory:');
    const db = withStatementCache(sqlite);
    // Begun on the wrapped database directly, so a state copied when wrapping would be stale.
    sqlite.exec('begin');
    expect(db.inTransaction).toBe(true);
    sqlite.exec('commit');
    expect(db.inTransaction).toBe(false);
  });

  it('counts each run of a statement that may write, whatever it then changed', () => {
    const sqlite = new SQLite(':memory:');
    const db = withStatementCache(sqlite);
    const counted = (sql: string) => {
      const before = db.writes;
      runStatement(db, sql, []);
      return db.writes - before;
    };
    // Order matters, as the table must exist first. The update matches no row yet counts 1; the
    // last insert repeats a cached text and still counts.
    expect(
      [
        'create table t (n integer)',
        'insert into t values (1)',
        'update t set n = 2 where 0',
        'delete from t',
        'select * from t',
        'begin',
        'commit',
        'insert into t values (1)',
      ].map(counted),
    ).toEqual([1, 1, 1, 1, 0, 0, 0, 1]);
  });
});
