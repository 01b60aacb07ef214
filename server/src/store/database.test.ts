import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { openDatabase, writeNow, type Db } from './database.js';
import { migrateToLatest } from './migrate.js';

let dir: string;
let first: Db;
let companion: Db;
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'ondrumel-database-'));
  first = openDatabase(join(dir, 'ondrumel.sqlite'));
  await migrateToLatest(first);
  companion = openDatabase(join(dir, 'ondrumel.sqlite'), { isCompanion: true });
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
