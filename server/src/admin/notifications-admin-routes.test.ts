/*
 * Checks the audience count and the list of sends against a database that is rebuilt for each
 * test. The setup registers devices with different category choices through the push API, and the
 * expected figures all follow from that table. Counts are compared with what a real send reports,
 * so the two cannot drift apart unnoticed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE, OTHER_CODE, pushFixture } from '../testing/push-fixture.js';
import { sendNotification } from '../store/push-notifications.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;

describe('the console’s notification routes', () => {
  let f: Fixture;
  let talks: number;
  let workshops: number;
  beforeEach(async () => {
    f = await pushFixture();
    const db = f.app.db;
    const group = await db
      .insertInto('push_category_group')
      .values({ app_id: f.appId, name: 'Programa' })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The ids are taken by position, Ponencias first and Talleres second, which the cast to a pair
    // relies on.
    [talks, workshops] = (
      await db
        .insertInto('push_category')
        .values([
          { group_id: group.id, name: 'Ponencias' },
          { group_id: group.id, name: 'Talleres' },
        ])
        .returning('id')
        .execute()
    ).map((r) => r.id) as [number, number];
    // Which device chose what. With tok-gone unregistered below, Ponencias reaches tok-talks and
    // tok-both, Talleres reaches tok-both and tok-workshops, and the whole app has four devices.
    const chosen: Record<string, number[]> = {
      'tok-talks': [talks],
      'tok-both': [talks, workshops],
      'tok-workshops': [workshops],
      'tok-none': [],
      'tok-gone': [talks],
    };
    for (const [token, ids] of Object.entries(chosen)) {
      await f.register(token);
      for (const id of ids) {
        await f.push({
          method: 'POST',
          url: 'registration_categories/add.json',
          payload: { id, registration_code: CODE, token },
        });
      }
    }
    // Unregistered only after choosing Ponencias, so a count that looked at choices alone would
    // give 3 for that category instead of 2.
    await f.unregister('tok-gone');
    // A device of another app, which would turn the count of 4 into 5 if the app filter were lost.
    await f.register('tok-elsewhere', 'android', OTHER_CODE);
  });
  afterEach(() => f.app.close());

  const audience = (query: string) =>
    f.admin({ method: 'GET', url: `push/audience?registration_code=${CODE}${query}` });
  // The categories key is left out altogether when none are given, which is how a send addresses
  // every device.
  const send = (categories?: number[]) =>
    f.admin({
      method: 'POST',
      url: `push/notifications?registration_code=${CODE}`,
      payload: { header: 'Aviso', html_text: '<p>x</p>', ...(categories && { categories }) },
    });

  // The table is built before beforeEach has any ids, so it names the categories by word and the
  // test looks them up. Choosing both gives 3, not 4, because tok-both counts once.
  it.each([
    { name: 'every registered device of the app', categories: undefined, want: 4 },
    { name: 'the devices that chose the category', categories: ['talks'], want: 2 },
    { name: 'a device that chose both once', categories: ['talks', 'workshops'], want: 3 },
    { name: 'the other category’s', categories: ['workshops'], want: 2 },
  ])('counts $name, as many as the send then reaches', async ({ categories, want }) => {
    const ids = categories?.map((c) => (c === 'talks' ? talks : workshops));
    const counted = await audience(ids ? `&categories=${ids.join(',')}` : '');
    expect(counted.statusCode).toBe(200);
    expect(counted.json()).toEqual({ devices: want });
    // The send comes after the count and must report the same number of recipients.
    expect((await send(ids)).json()).toMatchObject({ recipients: want });
  });

  it('refuses to count for a category of no group of the app, as the send refuses to send', async () => {
    // One known id beside an unknown one: a single bad category refuses the whole list instead of
    // being dropped from it.
    const counted = await audience(`&categories=${talks},999`);
    expect(counted.statusCode).toBe(404);
    expect(counted.json()).toMatchObject({ code: 'unknown_category', field: 'categories' });
    expect((await send([talks, 999])).statusCode).toBe(404);
  });

  // The last case is 101 ids, one more than the schema's pattern allows. The empty string is
  // refused too, so it is not taken to mean every device.
  it.each(['', '0', '1,,2', 'a', '1;2', `${'1,'.repeat(100)}1`])('refuses the category list “%s”', async (list) => {
    const counted = await audience(`&categories=${encodeURIComponent(list)}`);
    expect(counted.statusCode).toBe(400);
  });

  it('lists the app’s sends newest first, with their categories, reads and delivery figures per channel', async () => {
    const routes = [{ platform: 'android' as const, channel: 'fcm' }];
    const notification = {
      kind: 'notification' as const,
      header: 'Ajeno',
      htmlText: '<p>x</p>',
      image: null,
      url: null,
    };
    // Sent for the other app and earlier than the rest; the exact match on the list below fails if
    // it shows up.
    await sendNotification(f.app.db, { ...notification, appId: f.otherAppId }, null, '2026-09-14T09:00:00Z', routes);
    // A null category list means everyone, and the one android route gives each of the four
    // devices a delivery on fcm.
    const first = await sendNotification(
      f.app.db,
      { ...notification, appId: f.appId, header: 'A todos' },
      null,
      '2026-09-14T10:00:00Z',
      routes,
    );
    // With no routes there are no deliveries, so the list must show empty channels while still
    // counting two recipients.
    const second = await sendNotification(
      f.app.db,
      { ...notification, appId: f.appId, header: 'Talleres', kind: 'poll' },
      [workshops],
      '2026-09-14T11:00:00Z',
      [],
    );
    // One of the four deliveries is marked as arrived on its second attempt, which gives delivered
    // 1, retried 1 and pending 3.
    await f.app.db
      .updateTable('push_delivery')
      .set({ status: 'delivered', attempts: 2 })
      .where('notification_id', '=', first.id)
      .where('device_id', 'in', (eb) => eb.selectFrom('push_device').select('id').where('token', '=', 'tok-talks'))
      .execute();
    // A single read from one of the two recipients, the source of reads: 1 below.
    await f.push({ method: 'POST', url: `notification/read/${second.id}.json`, payload: { token: 'tok-both' } });

    const listed = await f.admin({ method: 'GET', url: `push/notifications?registration_code=${CODE}` });
    expect(listed.statusCode).toBe(200);
    expect(listed.json()).toEqual([
      {
        id: second.id,
        kind: 'poll',
        header: 'Talleres',
        sending_date: '2026-09-14T11:00:00Z',
        audience: 'categories',
        categories: [workshops],
        recipients: 2,
        reads: 1,
        channels: [],
      },
      {
        id: first.id,
        kind: 'notification',
        header: 'A todos',
        sending_date: '2026-09-14T10:00:00Z',
        audience: 'all',
        categories: [],
        recipients: 4,
        reads: 0,
        channels: [
          { channel: 'fcm', targeted: 4, delivered: 1, pending: 3, retried: 1, failed: 0, expired: 0, withdrawn: 0 },
        ],
      },
    ]);
    // Skipping one row of the newest-first order leaves the older send.
    const paged = await f.admin({
      method: 'GET',
      url: `push/notifications?registration_code=${CODE}&limit=1&offset=1`,
    });
    expect(paged.json().map((n: { id: number }) => n.id)).toEqual([first.id]);
  });
});
