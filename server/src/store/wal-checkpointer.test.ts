import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase } from './database.js';

describe('a store in a file', () => {
  let dir: string;
  let file: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'ondrumel-wal-'));
    file = join(dir, 'ondrumel.sqlite');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** The rows that the store file holds without its log, as a copy of the file alone would. */
  const rowsInFileAlone = () => {
    const copy = join(dir, `copy-${Math.random()}.sqlite`);
    copyFileSync(file, copy);
    const sqlite = new SQLite(copy, { readonly: true });
    try {
      return (sqlite.prepare('select count(*) as n from t').get() as { n: number }).n;
    } catch {
      return 0;
    } finally {
      sqlite.close();
    }
  };

  it('has its commits copied from the log into the file while it stays open, and all of them once closed', async () => {
    const db = openDatabase(file);
    await sql`create table t (n integer)`.execute(db);
    for (let n = 0; n < 50; n++) await sql`insert into t values (${n})`.execute(db);
    // Far below the log length at which a commit would copy it.
    await vi.waitFor(() => expect(rowsInFileAlone()).toBe(50), { timeout: 5000 });
    for (let n = 0; n < 50; n++) await sql`insert into t values (${n})`.execute(db);
    await db.destroy();
    expect(rowsInFileAlone()).toBe(100);
  });
});
