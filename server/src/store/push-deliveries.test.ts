import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database.js';
import { migrateToLatest } from './migrate.js';
import { claimDeliveries } from './push-deliveries.js';

const AT = '2027-01-04T10:00:00.000Z';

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
    const claims = await Promise.all([1, 2, 3].map(() => claimDeliveries(db, 'fcm', AT, 2)));
    const ids = claims.flat().map((d) => d.id);
    expect(ids).toHaveLength(6);
    expect(new Set(ids).size).toBe(6);
    expect(claims.flat().every((d) => d.attempts === 1)).toBe(true);
  });
});
