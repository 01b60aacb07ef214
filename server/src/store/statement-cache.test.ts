import SQLite from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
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
    expect(prepare.mock.calls.map(([sql]) => sql)).toEqual(['select 1', 'select 2', 'select 3', 'select 2']);
    expect(a.all([])).toEqual([{ 1: 1 }]);
  });

  it('reports the transaction state of the database it wraps', () => {
    const sqlite = new SQLite(':memory:');
    const db = withStatementCache(sqlite);
    sqlite.exec('begin');
    expect(db.inTransaction).toBe(true);
    sqlite.exec('commit');
    expect(db.inTransaction).toBe(false);
  });
});
