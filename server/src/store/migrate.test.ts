import SQLite from 'better-sqlite3';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database.js';
import { migrateToLatest } from './migrate.js';
import { migrations } from './migrations/index.js';

const migrationsDir = new URL('./migrations/', import.meta.url);
// A store as the first release left it: its schema and kysely_migration rows, dumped from a migrated file.
const releasedStore = readFileSync(new URL('./fixtures/store-2026-12-23.sql', import.meta.url), 'utf8');

describe('migrations', () => {
  it('are each in the file named as its key', () => {
    const files = readdirSync(migrationsDir)
      .filter((f) => f !== 'index.ts')
      .map((f) => f.replace(/\.ts$/, ''));
    expect(files.sort()).toEqual(Object.keys(migrations).sort());
  });

  describe('on a store migrated by an earlier release', () => {
    let dir: string;
    let file: string;
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'ondrumel-store-'));
      file = join(dir, 'ondrumel.sqlite');
      const sqlite = new SQLite(file);
      sqlite.exec(releasedStore);
      sqlite.close();
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    const ran = () => {
      const sqlite = new SQLite(file);
      try {
        return sqlite.prepare('select name, timestamp from kysely_migration order by name').all();
      } finally {
        sqlite.close();
      }
    };

    it('run only what is new, none of what the store has run', async () => {
      const before = ran();
      const db = openDatabase(file);
      try {
        await migrateToLatest(db);
        await db.insertInto('push_app').values({ registration_code: 'a', name: 'Uno' }).execute();
        expect(await db.selectFrom('push_app').select('name').execute()).toEqual([{ name: 'Uno' }]);
      } finally {
        await db.destroy();
      }
      const after = ran() as { name: string }[];
      expect(after.slice(0, before.length)).toEqual(before);
      expect(after.map((r) => r.name)).toEqual(Object.keys(migrations).sort());
    });
  });
});
