/*
 * Exercises the category routes over HTTP against a store seeded anew for each test. One app gets
 * two groups and two registered devices, and a second app gets a category of its own, so that the
 * tests can cross devices and apps. Requests go through `choose` or `f.push`, and what they left
 * behind is read through `choices`, straight from the tables. That way a refusal is shown to have
 * changed nothing, beyond answering with the right status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE, OTHER_CODE, pushFixture } from '../testing/push-fixture.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;

describe('categories', () => {
  let f: Fixture;
  let talks: number;
  let workshops: number;
  let foreign: number;

  beforeEach(async () => {
    f = await pushFixture();
    const db = f.app.db;
    const group = await db
      .insertInto('push_category_group')
      .values({ app_id: f.appId, name: 'Programa' })
      .returning('id')
      .executeTakeFirstOrThrow();
    const notices = await db
      .insertInto('push_category_group')
      .values({ app_id: f.appId, name: 'Avisos' })
      .returning('id')
      .executeTakeFirstOrThrow();
    const other = await db
      .insertInto('push_category_group')
      .values({ app_id: f.otherAppId, name: 'Otro' })
      .returning('id')
      .executeTakeFirstOrThrow();
    [talks, workshops, foreign] = (
      await db
        .insertInto('push_category')
        .values([
          { group_id: group.id, name: 'Ponencias' },
          { group_id: group.id, name: 'Talleres' },
          { group_id: other.id, name: 'Ajena' },
        ])
        .returning('id')
        .execute()
    ).map((r) => r.id) as [number, number, number];
    // Its id is not kept: this category is there so that the listing has a second group to put in
    // order.
    await db.insertInto('push_category').values({ group_id: notices.id, name: 'Cambios de sala' }).execute();
    // The slash and the colon make this token unfit for a path unless it is encoded; in a JSON
    // body it travels as it is.
    await f.register('tok/a:1');
    await f.register('tok-b');
  });
  afterEach(() => f.app.close());

  // `id` is left untyped because the app may send it as a number or as text, and both must be
  // accepted.
  const choose = (action: 'add' | 'remove', token: string, id: unknown, registration_code = CODE) =>
    f.push({
      method: 'POST',
      url: `registration_categories/${action}.json`,
      payload: { id, registration_code, token },
    });
  // Reads every device's choices, not one device's, so a row written for the wrong device shows
  // up. The two orderings keep the comparison independent of insertion order.
  const choices = () =>
    f.app.db
      .selectFrom('push_device_category as dc')
      .innerJoin('push_device as d', 'd.id', 'dc.device_id')
      .select(['d.token', 'dc.category_id'])
      .orderBy('d.token')
      .orderBy('dc.category_id')
      .execute();

  it('lists the app’s groups with their categories, in creation order', async () => {
    const res = await f.push({ method: 'GET', url: `category_groups/${CODE}.json` });
    expect(res.json()).toEqual([
      {
        id: expect.any(Number),
        name: 'Programa',
        categories: [
          { id: talks, name: 'Ponencias' },
          { id: workshops, name: 'Talleres' },
        ],
      },
      { id: expect.any(Number), name: 'Avisos', categories: [{ id: expect.any(Number), name: 'Cambios de sala' }] },
    ]);
  });

  // The forty zeros are a well-formed code that no app has, hence 404, while `not-a-code` already
  // fails the schema, hence 400. In the last row the device exists, but under the other code.
  it.each([
    { url: `category_groups/${'0'.repeat(40)}.json`, status: 404 },
    { url: 'category_groups/not-a-code.json', status: 400 },
    { url: `registration_categories/${CODE}/unknown.json`, status: 404 },
    { url: `registration_categories/${OTHER_CODE}/tok-b.json`, status: 404 },
  ])('answers $status for $url', async ({ url, status }) => {
    expect((await f.push({ method: 'GET', url })).statusCode).toBe(status);
  });

  it('adds once, lists and removes a device’s own choices; the token travels encoded', async () => {
    expect((await choose('add', 'tok/a:1', talks)).json()).toEqual({ id: talks, name: 'Ponencias' });
    // The same choice again, now with the id as text: it succeeds without a second row, as the
    // list below holds the category once.
    expect((await choose('add', 'tok/a:1', String(talks))).statusCode).toBe(200);
    await choose('add', 'tok/a:1', workshops);
    const listed = await f.push({
      method: 'GET',
      url: `registration_categories/${CODE}/${encodeURIComponent('tok/a:1')}.json`,
    });
    expect(listed.json()).toEqual([
      { id: talks, name: 'Ponencias' },
      { id: workshops, name: 'Talleres' },
    ]);

    expect((await choose('remove', 'tok/a:1', talks)).statusCode).toBe(200);
    // Removing is not repeatable like adding: the second call finds no choice to delete and
    // answers 404.
    expect((await choose('remove', 'tok/a:1', talks)).statusCode).toBe(404);
    expect(await choices()).toEqual([{ token: 'tok/a:1', category_id: workshops }]);
  });

  it('takes a long token with reserved characters as one path segment', async () => {
    // 4 + 6 × 100 = 604 characters, and 1,206 once encoded, as each `/`, `+`, `=` and `:` becomes
    // three. Fastify's default limit for a path parameter is 100.
    const token = `fcm:${'A/b+c='.repeat(100)}`;
    await f.register(token);
    await choose('add', token, workshops);
    const listed = await f.push({
      method: 'GET',
      url: `registration_categories/${CODE}/${encodeURIComponent(token)}.json`,
    });
    expect(listed.json()).toEqual([{ id: workshops, name: 'Talleres' }]);
  });

  it('leaves another device’s choice alone and refuses another app’s category', async () => {
    await choose('add', 'tok-b', talks);
    expect((await choose('remove', 'tok/a:1', talks)).statusCode).toBe(404);
    // The device is registered, but the category is looked up within the device's own app and so
    // is not found there.
    expect((await choose('add', 'tok/a:1', foreign)).statusCode).toBe(404);
    // Here the device itself is not found under the other app's code, so the category is never
    // looked up.
    expect((await choose('add', 'tok-b', talks, OTHER_CODE)).statusCode).toBe(404);
    expect(await choices()).toEqual([{ token: 'tok-b', category_id: talks }]);
  });

  // The schema turns these down before the device is looked up; `tok-b` is registered, so an
  // unknown device would not explain the refusal.
  it.each([
    { name: 'id zero', payload: { id: 0, registration_code: CODE, token: 'tok-b' } },
    { name: 'id as words', payload: { id: 'uno', registration_code: CODE, token: 'tok-b' } },
    { name: 'no token', payload: { id: 1, registration_code: CODE } },
    { name: 'no code', payload: { id: 1, token: 'tok-b' } },
  ])('refuses $name with 400', async ({ payload }) => {
    const res = await f.push({ method: 'POST', url: 'registration_categories/add.json', payload });
    expect(res.statusCode).toBe(400);
    expect(await choices()).toEqual([]);
  });
});
