/*
 * Exercises the claiming of push deliveries against an in-memory database: who gets a delivery,
 * how long a lease protects it, and when the channel next has work. Before each test six
 * deliveries are written, one per device, all pending on `fcm` and due at `AT`. Times are passed
 * in as arguments, so leases pass without any waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database.js';
import { migrateToLatest } from './migrate.js';
import { claimDeliveries, nextDueAt, renewLeases } from './push-deliveries.js';

const AT = '2027-01-04T10:00:00.000Z';
/**
 * Keeps the fixed-width UTC form of `AT`, in which text order is also time order, as the lease
 * comparisons need.
 */
const at = (seconds: number) => new Date(Date.parse(AT) + seconds * 1000).toISOString();

describe('claimDeliveries', () => {
  let db: Db;
  beforeEach(async () => {
    db = openDatabase(':memory:');
    await migrateToLatest(db);
    const { id: appId } = await db
      .insertInto('push_app')
      .values({ registration_code: 'c'.repeat(40), name: 'Congreso' })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: notificationId } = await db
      .insertInto('push_notification')
      .values({ app_id: appId, kind: 'notification', header: 'Aviso', html_text: '', sending_date: AT })
      .returning('id')
      .executeTakeFirstOrThrow();
    const tokens = ['t1', 't2', 't3', 't4', 't5', 't6'];
    const devices = await db
      .insertInto('push_device')
      .values(tokens.map((token) => ({ app_id: appId, token, platform: 'android', registered_at: AT, updated_at: AT })))
      .returning('id')
      .execute();
    await db
      .insertInto('push_delivery')
      .values(
        devices.map(({ id }) => ({
          notification_id: notificationId,
          device_id: id,
          channel: 'fcm',
          status: 'pending',
          next_attempt_at: AT,
          created_at: AT,
          updated_at: AT,
        })),
      )
      .execute();
  });
  afterEach(() => db.destroy());

  it('gives no delivery to two claims made side by side', async () => {
    // Three claims of two exactly use up the six deliveries, so an overlap would show as a
    // repeated id.
    const claims = await Promise.all([1, 2, 3].map(() => claimDeliveries(db, 'fcm', AT, 2, at(60))));
    const ids = claims.flat().map((d) => d.id);
    expect(ids).toHaveLength(6);
    expect(new Set(ids).size).toBe(6);
    expect(claims.flat().every((d) => d.attempts === 1)).toBe(true);
  });

  const cases: [string, number | null, number, number][] = [
    // what the holder did, when it renewed its lease until (seconds after the claim), when another claims, taken
    ['lives, within its lease', null, 30, 0],
    ['died, its lease passed', null, 61, 6],
    ['lives and renewed its lease', 110, 61, 0],
    ['renewed, then died', 110, 111, 6],
  ];
  // The first claim takes all six until second 60. Without renewal, a claim at 61 finds the leases
  // passed and takes them; renewed until 110, they are refused at 61 and taken at 111.
  it.each(cases)('leaves a claim to its holder while its lease runs: %s', async (_, renewedUntil, claimedAt, taken) => {
    const held = await claimDeliveries(db, 'fcm', AT, 10, at(60));
    expect(held).toHaveLength(6);
    if (renewedUntil !== null) {
      await renewLeases(
        db,
        held.map((d) => d.id),
        at(renewedUntil),
      );
    }
    const other = await claimDeliveries(db, 'fcm', at(claimedAt), 10, at(claimedAt + 60));
    expect(other).toHaveLength(taken);
    // Also holds when nothing was taken, since `every` is true of an empty array.
    expect(other.every((d) => d.attempts === 2)).toBe(true);
    const leases = await db.selectFrom('push_delivery').select(['status', 'lease_until']).execute();
    // A takeover sets its own lease, 61 + 60 = 121 in the second case; otherwise the holder's last
    // one stands, 60 or 110.
    const leaseUntil = taken ? at(claimedAt + 60) : at(renewedUntil ?? 60);
    expect(leases).toEqual(held.map(() => ({ status: 'sending', lease_until: leaseUntil })));
  });

  it('is next due when the first lease of a claim passes, if no pending delivery is due before', async () => {
    await claimDeliveries(db, 'fcm', AT, 4, at(60));
    // Two of the six are still pending and due at `AT`, ahead of the four leases ending at 60.
    expect(await nextDueAt(db, 'fcm')).toBe(AT);
    await claimDeliveries(db, 'fcm', AT, 4, at(90));
    // The second claim got only the two left, so leases end at 60 and 90 and the earlier counts.
    expect(await nextDueAt(db, 'fcm')).toBe(at(60));
    expect(await nextDueAt(db, 'apns')).toBeNull();
  });
});
