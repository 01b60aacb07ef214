/*
 * Checks on a migrated in-memory store, new for each test, that `writeNow` is all or nothing.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openDatabase, writeNow, type Db } from './database.js';
import { migrateToLatest } from './migrate.js';

let db: Db;

beforeEach(async () => {
  db = openDatabase(':memory:');
  await migrateToLatest(db);
});
afterEach(() => db.destroy());

const addApp = (run: Parameters<Parameters<typeof writeNow>[1]>[0], code: string) =>
  run(db.insertInto('push_app').values({ registration_code: code, name: code }));

it('undoes the whole of a write whose statement fails, and leaves the connection free for the next', async () => {
  await expect(
    writeNow(db, async (run) => {
      await addApp(run, 'c'.repeat(40));
      // Repeating the code breaks its uniqueness after the first insert has succeeded, so there is
      // a row to roll back.
      await addApp(run, 'c'.repeat(40));
    }),
  ).rejects.toThrow(/UNIQUE|unique/);
  // `begin immediate` would fail here if the failed write had left its transaction open.
  await writeNow(db, (run) => addApp(run, 'd'.repeat(40)));
  const codes = await db.selectFrom('push_app').select('registration_code').execute();
  // A 'c' here would be the first insert surviving the rollback.
  expect(codes.map((c) => c.registration_code[0])).toEqual(['d']);
});
