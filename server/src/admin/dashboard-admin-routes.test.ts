/*
 * Fills a database with devices, notifications and deliveries of two apps, plus content items,
 * then compares the dashboard's reply with figures worked out by hand. Notifications and one
 * failed delivery sit on or just outside the limits of a congress day in Madrid, so a wrong time
 * zone or a limit counted on the wrong side changes a number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE, pushFixture } from '../testing/push-fixture.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;

// In Madrid, in winter: the day of 2027-01-05 runs from 2027-01-04T23:00Z to 2027-01-05T23:00Z.
const NOW = '2027-01-05T10:00:00.000Z';

describe('organisers’ dashboard', () => {
  let f: Fixture;
  beforeEach(async () => {
    f = await pushFixture({ congressTimeZone: 'Europe/Madrid' });
    // Only `Date` is faked. Timers stay real, since work awaited in the server or the database
    // could otherwise hang.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(NOW) });
    const db = f.app.db;
    const device = (appId: number, token: string, platform: 'android' | 'ios' | 'web', withdrawnAt: string | null) => ({
      app_id: appId,
      token,
      platform,
      withdrawn_at: withdrawnAt,
      registered_at: '2027-01-01T00:00:00.000Z',
      updated_at: '2027-01-01T00:00:00.000Z',
    });
    // The order matters, as `delivery` picks devices by index. Two are withdrawn, a2 and i1, so
    // Android counts 3 devices with 2 switched on, and iOS 1 with none.
    const devices = await db
      .insertInto('push_device')
      .values([
        device(f.appId, 'a1', 'android', null),
        device(f.appId, 'a2', 'android', '2027-01-03T00:00:00.000Z'),
        device(f.appId, 'a3', 'android', null),
        device(f.appId, 'i1', 'ios', '2027-01-03T00:00:00.000Z'),
        device(f.otherAppId, 'w1', 'web', null),
      ])
      .returning('id')
      .execute();
    const notification = (appId: number, sendingDate: string) => ({
      app_id: appId,
      kind: 'notification' as const,
      header: 'Aviso',
      html_text: '<p>x</p>',
      sending_date: sendingDate,
    });
    // The day includes its start and excludes its end. The first row is a millisecond early, the
    // second is exactly at the start, the third is in the last millisecond and the fourth is
    // exactly at the end, which leaves 2 sent today. The fifth is the other app's.
    const notifications = await db
      .insertInto('push_notification')
      .values([
        notification(f.appId, '2027-01-04T22:59:59.999Z'),
        notification(f.appId, '2027-01-04T23:00:00.000Z'),
        notification(f.appId, '2027-01-05T22:59:59.999Z'),
        notification(f.appId, '2027-01-05T23:00:00.000Z'),
        notification(f.otherAppId, '2027-01-05T10:00:00.000Z'),
      ])
      .returning('id')
      .execute();
    // `n` and `d` are places in the two lists above, not ids. One instant fills all three time
    // columns, so the test does not tell which of them the day is counted by.
    const delivery = (n: number, d: number, status: 'failed' | 'delivered', updatedAt: string) => ({
      notification_id: notifications[n]!.id,
      device_id: devices[d]!.id,
      channel: 'fcm',
      status,
      next_attempt_at: updatedAt,
      created_at: updatedAt,
      updated_at: updatedAt,
    });
    // Three failures belong to the first app, and one of them falls a millisecond before the day:
    // 3 in total, 2 today. The delivered row must not count, and the last row is the other app's.
    await db
      .insertInto('push_delivery')
      .values([
        delivery(0, 0, 'failed', '2027-01-04T22:59:59.999Z'),
        delivery(1, 0, 'failed', '2027-01-05T09:00:00.000Z'),
        delivery(1, 2, 'delivered', '2027-01-05T09:00:00.000Z'),
        delivery(2, 2, 'failed', '2027-01-05T09:30:00.000Z'),
        delivery(4, 4, 'failed', '2027-01-05T09:30:00.000Z'),
      ])
      .execute();
    // Clears any content already there, so that `most_read` can be matched exactly.
    await db.deleteFrom('content_item').execute();
    const item = (kind: 'speakers' | 'agenda', title: string, readings: number) => ({
      kind,
      position: 1,
      title,
      description: '',
      enabled: 1,
      readings,
    });
    // Seven items for a list of five: 12, 7, 7, 3 and 2 readings make it, while Marta with 1 and
    // Clausura with 0 drop out. Ana and Luis tie at 7 and are expected in the order they were
    // inserted.
    await db
      .insertInto('content_item')
      .values([
        item('speakers', 'Ana', 7),
        item('agenda', 'Apertura', 12),
        item('agenda', 'Clausura', 0),
        item('speakers', 'Luis', 7),
        item('speakers', 'Marta', 1),
        item('agenda', 'Taller', 3),
        item('agenda', 'Comida', 2),
      ])
      .execute();
  });
  afterEach(async () => {
    vi.useRealTimers();
    await f.app.close();
  });

  it('gives the app’s figures, today being the congress’s day', async () => {
    const res = await f.admin({ method: 'GET', url: `dashboard?registration_code=${CODE}` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      day: '2027-01-05',
      devices: [
        { platform: 'android', devices: 3, notifications_on: 2 },
        { platform: 'ios', devices: 1, notifications_on: 0 },
      ],
      notifications_sent_today: 2,
      delivery_failures: { total: 3, today: 2 },
      most_read: [
        { id: expect.any(Number), kind: 'agenda', title: 'Apertura', readings: 12 },
        { id: expect.any(Number), kind: 'speakers', title: 'Ana', readings: 7 },
        { id: expect.any(Number), kind: 'speakers', title: 'Luis', readings: 7 },
        { id: expect.any(Number), kind: 'agenda', title: 'Taller', readings: 3 },
        { id: expect.any(Number), kind: 'agenda', title: 'Comida', readings: 2 },
      ],
    });
  });

  it('keeps each app’s figures apart, and lists no item nobody read', async () => {
    // The items above name no app, so the table is emptied to give the other app an empty
    // `most_read`.
    await f.app.db.deleteFrom('content_item').execute();
    const res = await f.admin({ method: 'GET', url: 'dashboard?registration_code=' + 'f'.repeat(40) });
    expect(res.json()).toMatchObject({
      devices: [{ platform: 'web', devices: 1, notifications_on: 1 }],
      notifications_sent_today: 1,
      delivery_failures: { total: 1, today: 1 },
      most_read: [],
    });
  });
});
