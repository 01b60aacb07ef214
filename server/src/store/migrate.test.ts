/*
 * Checks the migrations both as a list and as run on a store that an earlier release left behind.
 * The list test compares the files on disk with the registered keys. The others restore the
 * released dump into a temporary file, add old rows through the bare driver where they need them,
 * run migrateToLatest, and read back what became of the store.
 */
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
const releasedStore = readFileSync(new URL('../testing/store-2026-12-23.sql', import.meta.url), 'utf8');

describe('migrations', () => {
  it('are each in the file named as its key', () => {
    // Catches a migration file left out of the index, which would never run, and a key that
    // differs from its file's name.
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

    // The migrator's own record of what it ran, with the timestamps, read on a connection of its
    // own since the store is closed at both calls.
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
      // A step run again would bear a new timestamp, so equal rows show that the old steps were
      // left alone. The slice relies on new migrations sorting by name after those already run.
      expect(after.slice(0, before.length)).toEqual(before);
      expect(after.map((r) => r.name)).toEqual(Object.keys(migrations).sort());
    });

    // Device 1 holds a read and an unread entry, device 2 an unread one for the same notification
    // 2. Deleting device 1 must take its two entries along, with no delete of their own, and leave
    // the entry of device 2 in place.
    it("keep every inbox entry as it was, and still drop a device's entries with the device", async () => {
      const sqlite = new SQLite(file);
      sqlite.exec(`insert into push_app (id, registration_code, name) values (1, 'a', 'Uno');
        insert into push_device (id, app_id, token, platform, registered_at, updated_at)
          values (1, 1, 't1', 'android', 'd', 'd'), (2, 1, 't2', 'ios', 'd', 'd');
        insert into push_notification (id, app_id, kind, header, html_text, sending_date)
          values (1, 1, 'notification', 'Uno', '', 'd'), (2, 1, 'notification', 'Dos', '', 'd');
        insert into push_inbox (device_id, notification_id, reading_date)
          values (1, 1, '2026-12-23T10:00:00.000Z'), (1, 2, null), (2, 2, null);`);
      sqlite.close();
      const db = openDatabase(file);
      try {
        await migrateToLatest(db);
        const entries = () =>
          db.selectFrom('push_inbox').selectAll().orderBy('device_id').orderBy('notification_id').execute();
        expect(await entries()).toEqual([
          { device_id: 1, notification_id: 1, reading_date: '2026-12-23T10:00:00.000Z' },
          { device_id: 1, notification_id: 2, reading_date: null },
          { device_id: 2, notification_id: 2, reading_date: null },
        ]);
        await db.deleteFrom('push_device').where('id', '=', 1).execute();
        expect(await entries()).toEqual([{ device_id: 2, notification_id: 2, reading_date: null }]);
      } finally {
        await db.destroy();
      }
    });

    // Poll 1 is already in the form and keeps its text. Poll 2 lies past the year 9999, where the
    // leading '+' would sort before every digit, and is brought down to the last instant the form
    // can hold. Poll 3 has no readable instant ('pronto') and takes its own created_at.
    it('rewrites every poll expiry in the one UTC form that sorts as time', async () => {
      const sqlite = new SQLite(file);
      sqlite.exec(`insert into push_app (id, registration_code, name) values (1, 'a', 'Uno');
        insert into push_poll (id, app_id, name, question, notification_header, notification_text, expires_at, created_at)
          values (1, 1, 'p', 'q', 'h', 't', '2030-06-01T10:00:00.000Z', '2026-12-01T09:00:00.000Z'),
                 (2, 1, 'p', 'q', 'h', 't', '+010000-01-01T00:00:00.000Z', '2026-12-01T09:00:00.000Z'),
                 (3, 1, 'p', 'q', 'h', 't', 'pronto', '2026-12-01T09:00:00.000Z');`);
      sqlite.close();
      const db = openDatabase(file);
      try {
        await migrateToLatest(db);
        expect(await db.selectFrom('push_poll').select(['id', 'expires_at']).orderBy('id').execute()).toEqual([
          { id: 1, expires_at: '2030-06-01T10:00:00.000Z' },
          { id: 2, expires_at: '9999-12-31T23:59:59.999Z' },
          { id: 3, expires_at: '2026-12-01T09:00:00.000Z' },
        ]);
      } finally {
        await db.destroy();
      }
    });
  });
});
