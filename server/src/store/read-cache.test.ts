/*
 * Checks that answers given through cachedRead match what the store holds, and that the cache
 * stays within its bounds. Each test opens a new SQLite file in a temporary directory, with one
 * app, two devices and a first notification; a real file lets a second connection commit to the
 * same data. The inbox tests read, change the store by one route or another, and read again, with
 * attention to which turn of the event loop each step falls in. The last two use a mock read and
 * look at which keys reached it.
 */
import SQLite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectionOf, openDatabase, type Db } from './database.js';
import { migrateToLatest } from './migrate.js';
import { putDevice } from './push-devices.js';
import {
  countUnread,
  deleteInboxRecord,
  listInboxJson,
  readInboxRecord,
  sendNotification,
} from './push-notifications.js';
import { cachedRead } from './read-cache.js';

const CODE = 'a1b2c3d4e5f60718293a4b5c6d7e8f9012345678';
const A = 'tok-a';
const B = 'tok-b';
const UNKNOWN = 'tok-unknown';
const NOW = '2026-12-24T09:00:00.000Z';

describe('cachedRead on the inbox', () => {
  let dir: string;
  let file: string;
  let db: Db;
  let appId: number;
  let firstId: number;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ondrumel-read-cache-'));
    file = join(dir, 'store.sqlite');
    db = openDatabase(file);
    await migrateToLatest(db);
    ({ id: appId } = await db
      .insertInto('push_app')
      .values({ registration_code: CODE, name: 'Congreso' })
      .returning('id')
      .executeTakeFirstOrThrow());
    for (const token of [A, B]) await putDevice(db, { registrationCode: CODE, token, platform: 'android' }, false, NOW);
    // Sent once the devices exist, so that A starts with one unread entry: the 1 that the tests
    // below count from.
    firstId = await notify('Bienvenida');
  });
  afterEach(async () => {
    // The connection is closed before the directory holding its file is removed.
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  async function notify(header: string) {
    const notification = {
      appId,
      kind: 'notification' as const,
      header,
      htmlText: '<p>Hola</p>',
      image: null,
      url: null,
    };
    return (await sendNotification(db, notification, null, NOW, [])).id;
  }
  // Both wrappers serve all the tests. Answers are kept per `Db` object, so the new `db` of each
  // test starts with none.
  const count = cachedRead(countUnread);
  const list = cachedRead(listInboxJson);
  /** Both answers for the token, through the cache or straight from the store. */
  const cached = async (token: string) => ({ count: await count(db, token), list: await list(db, token) });
  const stored = async (token: string) => ({
    count: await countUnread(db, token),
    list: await listInboxJson(db, token),
  });
  /** The token's inbox marked read by a connection of its own to the file, as the organisers' command line does. */
  const markReadByOtherConnection = (token: string) => {
    // This write bypasses the statement counter of `db`'s connection, so the cache can learn of it
    // through `data_version` alone.
    const other = new SQLite(file);
    try {
      other
        .prepare(
          'update push_inbox set reading_date = ? where device_id in (select id from push_device where token = ?)',
        )
        .run(NOW, token);
    } finally {
      other.close();
    }
  };

  /** Whether the turn of the event loop this was called in has ended. */
  const turnEnded = () => {
    // Awaiting settled promises does not let the callback run, so the flag stays false until the
    // loop reaches its immediates.
    let ended = false;
    setImmediate(() => (ended = true));
    return () => ended;
  };
  // Immediates run in the order they were queued, so one that cachedRead queued earlier in the
  // turn has run by the time this resolves.
  const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

  it.each<[string, string, () => Promise<unknown>]>([
    ['a notification fanned out', A, () => notify('Cambio de sala')],
    ['a read mark', A, () => readInboxRecord(db, A, firstId, NOW)],
    ['a deletion', A, () => deleteInboxRecord(db, A, firstId)],
    [
      'a device registered for an unknown token',
      UNKNOWN,
      () => putDevice(db, { registrationCode: CODE, token: UNKNOWN, platform: 'ios' }, false, NOW),
    ],
    // Another connection's commit shows from the turn after it.
    [
      "another connection's commit, and the turn's end",
      A,
      () => {
        markReadByOtherConnection(A);
        // Without this wait the next read could still compare the `data_version` read earlier in
        // the turn and give the old answer.
        return nextTurn();
      },
    ],
  ])('answers as the store does right after %s', async (_, token, write) => {
    const before = await cached(token);
    expect(await cached(token)).toEqual(before);
    // B's answers are kept too before the write, so that the last check would catch a stale one.
    await cached(B);
    await write();
    const after = await cached(token);
    // Guards the test itself: had the write changed nothing, a stale answer would also equal the
    // stored one.
    expect(after).not.toEqual(before);
    expect(after).toEqual(await stored(token));
    expect(await cached(B)).toEqual(await stored(B));
  });

  it('shows a write of its own connection within the turn that kept the answer', async () => {
    const ended = turnEnded();
    expect(await count(db, A)).toBe(1);
    await readInboxRecord(db, A, firstId, NOW);
    expect(await count(db, A)).toBe(0);
    // Shows that no turn ended in between, so the new count came from the write counter rather
    // than from a fresh turn.
    expect(ended()).toBe(false);
  });

  it('reads data_version again in the turn after one whose end fake timers kept to themselves', async () => {
    // Lets any end of turn still awaited pass, so that the read under fake timers is the one that
    // queues the next.
    await nextTurn();
    // Replaces the global `setImmediate`; the callback cachedRead queues with it is dropped when
    // the real timers return.
    vi.useFakeTimers();
    let before;
    try {
      before = await cached(A);
    } finally {
      vi.useRealTimers();
    }
    markReadByOtherConnection(A);
    await nextTurn();
    const after = await cached(A);
    expect(after).not.toEqual(before);
    expect(after).toEqual(await stored(A));
  });

  it('keeps nothing read inside a transaction, whose writes a rollback undoes', async () => {
    // Straight on the connection, as no query of the builder can while a transaction holds it.
    const unreadNow = cachedRead(async (db: Db, token: string) => {
      const sql = 'select count(*) as n from push_inbox i join push_device d on d.id = i.device_id';
      const [row] = connectionOf(db)!.prepare(`${sql} where d.token = ? and i.reading_date is null`).all([token]);
      return (row as { n: number }).n;
    });
    expect(await unreadNow(db, A)).toBe(1);
    const undone = db.transaction().execute(async (trx) => {
      await readInboxRecord(trx, A, firstId, NOW);
      // The read mark moved the write counter, so this is a miss, read inside the open
      // transaction.
      expect(await unreadNow(db, A)).toBe(0);
      throw new Error('undone');
    });
    await expect(undone).rejects.toThrow('undone');
    // The rollback moves no counter, so a 0 kept from inside the transaction would be given here.
    expect(await unreadNow(db, A)).toBe(1);
    // Asked twice, so that the answer kept by the call before is checked as well.
    expect(await unreadNow(db, A)).toBe(1);
  });

  it.each([
    ['commits', 0],
    ['is rolled back', 1],
  ])('answers a request made during a transaction that %s as the store then holds', async (ending, unread) => {
    expect(await count(db, A)).toBe(1);
    let during: ReturnType<typeof count> | undefined;
    const transaction = db.transaction().execute(async (trx) => {
      await readInboxRecord(trx, A, firstId, NOW);
      // Not awaited here: the query waits for the connection the transaction holds, so awaiting it
      // inside would never end.
      during = count(db, A);
      if (ending === 'is rolled back') throw new Error('undone');
    });
    // The rolled back case rejects on purpose; the outcome is judged by the counts below.
    await transaction.catch(() => undefined);
    expect(await during).toBe(unread);
    expect(await count(db, A)).toBe(unread);
  });

  it('keeps no answer of a read during which the store changed', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    // The first read answers and is then held up, as a read taking its turn behind others would be.
    const slow = cachedRead(async (db: Db, token: string) => {
      const unread = await countUnread(db, token);
      // Holds up the first call only, after it has read its count of 1.
      if (reads++ === 0) await held;
      return unread;
    });
    const first = slow(db, A);
    await readInboxRecord(db, A, firstId, NOW);
    expect(await slow(db, A)).toBe(0);
    release();
    // The first caller still gets the count as it was when read.
    expect(await first).toBe(1);
    // Would be 1 if the late answer had been put among those of the current state.
    expect(await slow(db, A)).toBe(0);
  });

  it('keeps the answers of the most recently asked keys only', async () => {
    const read = vi.fn((_db: Db, key: string) => Promise.resolve(key.length));
    // A number adds nothing to the size, so only key lengths count, and 100 is never reached: the
    // limit of 2 entries decides alone.
    const bounded = cachedRead(read, { entries: 2, chars: 100 });
    for (const key of ['a', 'bb', 'a', 'ccc', 'a', 'bb', 'a']) expect(await bounded(db, key)).toBe(key.length);
    // 'ccc' pushed out 'bb', the least recently asked, and 'bb' then 'ccc'; 'a', asked in between, stayed.
    expect(read.mock.calls.map(([, key]) => key)).toEqual(['a', 'bb', 'ccc', 'bb']);
  });

  it('keeps no more characters of keys and texts than its bound', async () => {
    const read = vi.fn((_db: Db, key: string) => Promise.resolve(key.toUpperCase()));
    // Room for 8 characters: 'a' or 'b' with its answer takes 2, 'cc' or 'dd' 4, 'toolong' 14.
    const bounded = cachedRead(read, { entries: 10, chars: 8 });
    // Sizes in turn: 'a', 'b' and 'cc' fill 2 + 2 + 4 = 8; 'dd' drops 'b' and 'cc', leaving 2 + 4
    // = 6; 'cc' replaces 'dd', again 6; 'toolong' evicts nothing, and the last 'b' fits at 8.
    for (const key of ['a', 'b', 'cc', 'a', 'dd', 'a', 'cc', 'toolong', 'toolong', 'b']) {
      expect(await bounded(db, key)).toBe(key.toUpperCase());
    }
    // 'dd' needed the room of 'b' and 'cc', the least recently asked; 'cc' then that of 'dd'; 'toolong' is never kept.
    expect(read.mock.calls.map(([, key]) => key)).toEqual(['a', 'b', 'cc', 'dd', 'cc', 'toolong', 'toolong', 'b']);
  });
});
