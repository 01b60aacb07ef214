/*
 * Checks that inbox answers kept in memory stay equal to what the store holds: after each kind of
 * write, around transactions that commit or roll back, and when a write overtakes a read. Every
 * test starts from a fresh migrated SQLite file with one app, two devices and one notification.
 * The first tests go through the inbox functions; the last two wrap a read of their own in
 * `cachedRead`, to hold it up or to count its calls.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from './database.js';
import { migrateToLatest } from './migrate.js';
import { putDevice } from './push-devices.js';
import { countUnread, deleteInboxRecord, listInbox, readInboxRecord, sendNotification } from './push-notifications.js';
import { cachedRead } from './read-cache.js';

const CODE = 'a1b2c3d4e5f60718293a4b5c6d7e8f9012345678';
const A = 'tok-a';
const B = 'tok-b';
/**
 * Has no device until the last case of the table registers one, so the answers kept before that
 * are those for an unknown token.
 */
const UNKNOWN = 'tok-unknown';
const NOW = '2026-12-24T09:00:00.000Z';

describe('cachedRead on the inbox', () => {
  let dir: string;
  let db: Db;
  let appId: number;
  let firstId: number;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ondrumel-read-cache-'));
    db = openDatabase(join(dir, 'store.sqlite'));
    await migrateToLatest(db);
    ({ id: appId } = await db
      .insertInto('push_app')
      .values({ registration_code: CODE, name: 'Congreso' })
      .returning('id')
      .executeTakeFirstOrThrow());
    // Registered before the first notification is sent, which so becomes A's one unread entry: the
    // count of 1 the transaction tests start from.
    for (const token of [A, B]) await putDevice(db, { registrationCode: CODE, token, platform: 'android' }, false, NOW);
    firstId = await notify('Bienvenida');
  });
  afterEach(async () => {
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
  /** Both answers for the token, through the cache or, inside a transaction, straight from the store. */
  const cached = async (token: string) => ({ count: await countUnread(db, token), list: await listInbox(db, token) });
  const stored = (token: string) =>
    db.transaction().execute(async (trx) => ({
      count: await countUnread(trx, token),
      list: await listInbox(trx, token),
    }));
  // Each row gives a title, the token whose answers the write must change, and the write. The
  // writes are functions because `db` and `firstId` are set only in `beforeEach`, after this table
  // is built.
  it.each<[string, string, () => Promise<unknown>]>([
    ['a notification fanned out', A, () => notify('Cambio de sala')],
    ['a read mark', A, () => readInboxRecord(db, A, firstId, NOW)],
    ['a deletion', A, () => deleteInboxRecord(db, A, firstId)],
    [
      'a device registered for an unknown token',
      UNKNOWN,
      () => putDevice(db, { registrationCode: CODE, token: UNKNOWN, platform: 'ios' }, false, NOW),
    ],
  ])('answers as the store does right after %s', async (_, token, write) => {
    const before = await cached(token);
    expect(await cached(token)).toEqual(before);
    // Keeps B's answers too, so that the last check would catch them if they outlived a write that
    // touched them.
    await cached(B);
    await write();
    const after = await cached(token);
    // Without this, a write that had no effect would pass the comparison with the store below.
    expect(after).not.toEqual(before);
    expect(after).toEqual(await stored(token));
    expect(await cached(B)).toEqual(await stored(B));
  });

  it('keeps nothing read inside a transaction, whose writes a rollback undoes', async () => {
    expect(await countUnread(db, A)).toBe(1);
    const undone = db.transaction().execute(async (trx) => {
      await readInboxRecord(trx, A, firstId, NOW);
      // The transaction sees its own read mark; had this 0 been kept, the count after the rollback
      // could come out as 0 instead of 1.
      expect(await countUnread(trx, A)).toBe(0);
      throw new Error('undone');
    });
    await expect(undone).rejects.toThrow('undone');
    expect(await countUnread(db, A)).toBe(1);
  });

  it.each([
    ['commits', 0],
    ['is rolled back', 1],
  ])('answers a request made during a transaction that %s as the store then holds', async (ending, unread) => {
    expect(await countUnread(db, A)).toBe(1);
    let during: Promise<number | null> | undefined;
    const transaction = db.transaction().execute(async (trx) => {
      await readInboxRecord(trx, A, firstId, NOW);
      // Started but not awaited: the answer wanted is the one that holds once the transaction has
      // ended, 0 unread after a commit and 1 after a rollback.
      during = countUnread(db, A);
      if (ending === 'is rolled back') throw new Error('undone');
    });
    // The rolled-back case rejects by design; swallowing that lets both endings reach the same
    // checks.
    await transaction.catch(() => undefined);
    expect(await during).toBe(unread);
    expect(await countUnread(db, A)).toBe(unread);
  });

  it('keeps no answer of a read during which the store changed', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    // The first read answers and is then held up, as a read taking its turn behind others would be.
    const slow = cachedRead(async (db: Db, token: string) => {
      const unread = await countUnread(db, token);
      if (reads++ === 0) await held;
      return unread;
    }, 10);
    const first = slow(db, A);
    await readInboxRecord(db, A, firstId, NOW);
    expect(await slow(db, A)).toBe(0);
    // Released only after the newer answer is in, so the late 1 still reaches its own caller but
    // must not replace the 0 kept since the write.
    release();
    expect(await first).toBe(1);
    expect(await slow(db, A)).toBe(0);
  });

  it('keeps no more of the answers than their weights allow, dropping the oldest first', async () => {
    const read = vi.fn((_db: Db, key: string) => Promise.resolve(key.toUpperCase()));
    // Room for 4: 'a' and 'b' weigh 1, 'cc' 2, 'toolong' 7.
    const bounded = cachedRead(read, 4, (answer) => answer.length);
    // The second 'a' is answered from memory and does not move it up: age counts from insertion,
    // so 'a' is still the first to go when 'dd' comes. The last 'cc' is read again because 'b' had
    // pushed it out.
    for (const key of ['a', 'b', 'cc', 'a', 'dd', 'b', 'toolong', 'toolong', 'cc']) {
      expect(await bounded(db, key)).toBe(key.toUpperCase());
    }
    // 'dd' took the room of 'a' and 'b', the oldest; 'b' then that of 'cc'; 'toolong' is never kept.
    expect(read.mock.calls.map(([, key]) => key)).toEqual(['a', 'b', 'cc', 'dd', 'b', 'toolong', 'toolong', 'cc']);
  });
});
