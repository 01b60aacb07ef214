import SQLite from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mainWritesOf, openDatabase, writeNow, type Db } from './database.js';
import { migrateToLatest } from './migrate.js';
import { preparedQuery } from './prepared-query.js';

let dir: string;
let first: Db;
let companion: Db;
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'ondrumel-database-'));
  first = openDatabase(join(dir, 'ondrumel.sqlite'));
  await migrateToLatest(first);
  companion = openDatabase(join(dir, 'ondrumel.sqlite'), { isCompanion: true, mainWrites: mainWritesOf(first) });
});
afterEach(async () => {
  await companion.destroy();
  await first.destroy();
  await rm(dir, { recursive: true, force: true });
});

const addApp = (run: Parameters<Parameters<typeof writeNow>[1]>[0], db: Db, code: string) =>
  run(db.insertInto('push_app').values({ registration_code: code, name: code }));

it("lets a transaction that read first write after another connection's write began, which waits its turn", async () => {
  let companionWrote: Promise<unknown> | null = null;
  await first.transaction().execute(async (trx) => {
    await trx.selectFrom('push_app').selectAll().execute();
    companionWrote = writeNow(companion, (run) => addApp(run, companion, 'b'.repeat(40)));
    await nextTurn();
    await nextTurn();
    await trx
      .insertInto('push_app')
      .values({ registration_code: 'a'.repeat(40), name: 'first' })
      .execute();
  });
  await companionWrote;
  const codes = await first.selectFrom('push_app').select('registration_code').orderBy('id').execute();
  expect(codes.map((c) => c.registration_code[0])).toEqual(['a', 'b']);
});

it('undoes the whole of a write whose statement fails, and leaves the connection free for the next', async () => {
  await expect(
    writeNow(first, (run) => {
      addApp(run, first, 'c'.repeat(40));
      addApp(run, first, 'c'.repeat(40));
    }),
  ).rejects.toThrow(/UNIQUE/);
  await writeNow(first, (run) => addApp(run, first, 'd'.repeat(40)));
  const codes = await first.selectFrom('push_app').select('registration_code').execute();
  expect(codes.map((c) => c.registration_code[0])).toEqual(['d']);
});

describe("the main connection's writes while another connection holds the write lock", () => {
  let holder: SQLite.Database;
  beforeEach(() => {
    holder = new SQLite(join(dir, 'ondrumel.sqlite'));
    holder.exec('begin immediate');
  });
  afterEach(() => holder.close());

  const rename = preparedQuery((db, name: string) => db.updateTable('push_app').set({ name }));
  it.each([
    {
      path: 'a statement of the query builder',
      write: () => first.updateTable('push_app').set({ name: 'w' }).execute(),
    },
    {
      path: 'a transaction of the query builder',
      write: () => first.transaction().execute((trx) => trx.updateTable('push_app').set({ name: 'w' }).execute()),
    },
    { path: 'a grouped write', write: () => rename(first, 'w') },
  ])('wait for it awake, through $path, and go on once it is free', async ({ write }) => {
    const writing = write();
    // The holder lets go only if this thread goes on running meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 20));
    holder.exec('commit');
    await expect(writing).resolves.toBeDefined();
  });

  it("go before a companion's write that comes as the lock frees", async () => {
    const order: string[] = [];
    const mainWrite = first
      .updateTable('push_app')
      .set({ name: 'main' })
      .execute()
      .then(() => order.push('main'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    holder.exec('commit');
    // Free to take the lock before the main write's next try.
    const companionWrite = writeNow(companion, (run) =>
      run(companion.updateTable('push_app').set({ name: 'companion' })),
    ).then(() => order.push('companion'));
    await Promise.all([mainWrite, companionWrite]);
    expect(order).toEqual(['main', 'companion']);
  });
});
