/*
 * Exercises what a device finds in its inbox when it registers, comes back or chooses a category
 * after notifications were sent. Notifications go in through the store's own function, because
 * that lets a test pick the sending date, while registrations and choices go through HTTP. The
 * inbox is then read from the tables. The app is set to look back seven days, so the dates used,
 * from ten days ago to a second ahead, fall on either side of that limit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sendNotification } from '../store/push-notifications.js';
import { CODE, OTHER_CODE, pushFixture } from '../testing/push-fixture.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;

const DAY_MS = 24 * 3600 * 1000;
/**
 * An ISO string in UTC, the form the routes also use for the present time; daysAgo(0) is now.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();

describe('late arrivals', () => {
  let f: Fixture;
  let talks: number;
  let meals: number;
  beforeEach(async () => {
    // With 7 days, notifications of one or two days ago are recent, those of nine or ten are not.
    f = await pushFixture({ lateArrivalDays: 7 });
    const group = await f.app.db
      .insertInto('push_category_group')
      .values({ app_id: f.appId, name: 'Temas' })
      .returning('id')
      .executeTakeFirstOrThrow();
    const ids = (
      await f.app.db
        .insertInto('push_category')
        .values([
          { group_id: group.id, name: 'Charlas' },
          { group_id: group.id, name: 'Comidas' },
        ])
        .returning('id')
        .execute()
    ).map((c) => c.id);
    talks = ids[0]!;
    meals = ids[1]!;
  });
  afterEach(() => f.app.close());

  // A null for the categories sends to all devices of the app; a list sends only to those that
  // have chosen one of them.
  const send = (header: string, categoryIds: number[] | null, at: string, appId = f.appId) =>
    sendNotification(
      f.app.db,
      { appId, kind: 'notification', header, htmlText: '<p>x</p>', image: null, url: null },
      categoryIds,
      at,
      [],
    );
  const inbox = (token: string) =>
    f.app.db
      .selectFrom('push_inbox as i')
      .innerJoin('push_device as d', 'd.id', 'i.device_id')
      .innerJoin('push_notification as n', 'n.id', 'i.notification_id')
      .select(['n.header', 'i.reading_date'])
      .where('d.token', '=', token)
      .orderBy('n.id')
      .execute();
  const headers = async (token: string) => (await inbox(token)).map((e) => e.header);
  const choose = (token: string, category: number) =>
    f.push({
      method: 'POST',
      url: 'registration_categories/add.json',
      payload: { registration_code: CODE, token, id: category },
    });

  // Of the five sent, the first is too old, the third is another app's and the fourth needs a
  // category the device has not chosen; two remain.
  it('gives a new device, unread, what was sent to all in the last days, and nothing older or of another app', async () => {
    await send('Hace diez días', null, daysAgo(10));
    await send('Ayer', null, daysAgo(1));
    await send('Otro congreso', null, daysAgo(1), f.otherAppId);
    await send('Solo charlas', [talks], daysAgo(1));
    await send('Hoy', null, daysAgo(0));
    await f.register('late');
    expect(await inbox('late')).toEqual([
      { header: 'Ayer', reading_date: null },
      { header: 'Hoy', reading_date: null },
    ]);
  });

  it('leaves the inbox of a device already registered as it is when it registers again', async () => {
    await f.register('early');
    const { id } = await send('Aviso', null, daysAgo(0));
    // Taken out by hand, so that a second delivery on registering again would show up as an entry.
    await f.app.db.deleteFrom('push_inbox').where('notification_id', '=', id).execute();
    await f.register('early');
    expect(await headers('early')).toEqual([]);
  });

  it('gives a device that comes back from a withdrawal only what was sent while it was away', async () => {
    await f.register('away');
    // Moves the registration back two days, so that the notification of yesterday falls after it,
    // in a time when the device was present. Its entry is deleted next: it would reappear if the
    // time away were counted from the registration and not from the withdrawal.
    await f.app.db
      .updateTable('push_device')
      .set({ registered_at: daysAgo(2) })
      .execute();
    const { id } = await send('Antes', null, daysAgo(1));
    await f.app.db.deleteFrom('push_inbox').where('notification_id', '=', id).execute();
    await f.unregister('away');
    // Dated a second ahead, so that it surely lies after the withdrawal just made.
    await send('Durante', null, new Date(Date.now() + 1000).toISOString());
    await f.register('away');
    expect(await headers('away')).toEqual(['Durante']);
  });

  it('treats a device whose first contact was a withdrawal as new', async () => {
    await send('Ayer', null, daysAgo(1));
    // The withdrawal is the first the server hears of this token, so there is no earlier presence
    // to count from and the whole seven days apply.
    await f.unregister('off-first');
    await f.register('off-first');
    expect(await headers('off-first')).toEqual(['Ayer']);
  });

  it('gives a device that chooses a category the recent ones sent to it, once', async () => {
    await send('Charlas y comidas', [talks, meals], daysAgo(2));
    await send('Comidas', [meals], daysAgo(1));
    await send('Charlas antiguas', [talks], daysAgo(9));
    await f.register('chooser');
    // Both recent ones were sent to categories, so registering alone brings nothing.
    expect(await headers('chooser')).toEqual([]);

    expect((await choose('chooser', talks)).statusCode).toBe(200);
    expect(await headers('chooser')).toEqual(['Charlas y comidas']);
    expect((await choose('chooser', meals)).statusCode).toBe(200);
    // The first notification went to both categories and is already in the inbox; the second
    // choice adds only the other one, without doubling it.
    expect(await headers('chooser')).toEqual(['Charlas y comidas', 'Comidas']);
  });

  it('gives a device coming back its categories’ notifications, but never a poll’s announcement', async () => {
    await f.register('returning');
    await f.app.db
      .updateTable('push_device')
      .set({ registered_at: daysAgo(2) })
      .execute();
    // The choice is made before the withdrawal and must outlast it, as it decides what the device
    // gets on its return.
    await choose('returning', talks);
    await f.unregister('returning');
    const later = new Date(Date.now() + 1000).toISOString();
    await send('Charlas', [talks], later);
    await send('Comidas', [meals], later);
    // Carries the same date as the two above, so it is the kind, not the time, that keeps it out
    // of the inbox.
    await f.app.db
      .insertInto('push_notification')
      .values({ app_id: f.appId, kind: 'poll', header: 'Encuesta', html_text: '', sending_date: later })
      .execute();
    await f.register('returning');
    expect(await headers('returning')).toEqual(['Charlas']);
  });

  it('gives nothing on registering to a device of an app without such notifications', async () => {
    await send('Solo aquí', null, daysAgo(0));
    await f.register('elsewhere', 'android', OTHER_CODE);
    expect(await headers('elsewhere')).toEqual([]);
  });
});
