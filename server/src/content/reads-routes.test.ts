/*
 * Checks the read registrations against one stored item of each kind. Requests go through the
 * routes, while the counters are read straight from the database, so a reply that claims a count
 * without storing it would fail. The cases fall into three groups: counted, well formed but naming
 * nothing countable (200 with success false), and malformed (400).
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig } from '../config.js';
import { createContentItem } from '../store/content-items.js';
import type { ContentKind } from '../store/content-tables.js';

/** The app sends the id zero-filled to 15 characters. */
const zeroFilled = (id: number) => String(id).padStart(15, '0');

describe('read registrations', () => {
  let app: FastifyInstance;
  // Empty until `beforeAll` has run, while the `it.each` tables are built earlier; cases therefore
  // name a kind or wrap the id in a function.
  const ids = {} as Record<ContentKind, number>;
  beforeAll(async () => {
    app = await buildApp(testConfig());
    for (const kind of ['speakers', 'agenda', 'sponsors', 'info', 'tips'] as const) {
      ids[kind] = (await createContentItem(app.db, kind, { title: kind })).id;
    }
  });
  afterAll(() => app.close());

  const register = (path: string, payload: string) =>
    app.inject({
      method: 'POST',
      url: `/content/api/${path}`,
      payload,
      headers: { 'content-type': 'application/json' },
    });
  // Throws when the item has no row, so a wrong id cannot pass for a count.
  const readings = async (id: number) =>
    (await app.db.selectFrom('content_item').select('readings').where('id', '=', id).executeTakeFirstOrThrow())
      .readings;

  it.each<{ path: string; kind: ContentKind }>([
    { path: 'register_articles_read', kind: 'speakers' },
    { path: 'register_events_read', kind: 'agenda' },
    { path: 'register_sports_read', kind: 'sponsors' },
    { path: 'register_services_read', kind: 'info' },
    { path: 'register_tips_read', kind: 'tips' },
    { path: 'register_item_read', kind: 'sponsors' },
  ])('$path counts a reading of a $kind item by its zero-filled id', async ({ path, kind }) => {
    const id = ids[kind];
    // Two cases count on the sponsor item, so the expected value is relative to the count before
    // the request, not a fixed 1.
    const before = await readings(id);
    const res = await register(path, JSON.stringify({ id: zeroFilled(id) }));
    // The id comes back as a number, without the zeros it was sent with.
    expect(res.json()).toEqual({ success: true, id, readings: before + 1 });
    expect(await readings(id)).toBe(before + 1);
  });

  // All these ids pass the body schema, which takes up to 32 digits. Zero and the twenty nines are
  // then dropped by the route, since an id must be a positive safe integer; the others get no
  // count because of the kind or a missing row.
  it.each([
    { name: 'an item of another kind', path: 'register_tips_read', id: () => zeroFilled(ids.speakers) },
    { name: 'an id no item has', path: 'register_articles_read', id: () => zeroFilled(999_999) },
    { name: 'the built-in formalities’ id', path: 'register_item_read', id: () => '0000000000' },
    { name: 'an id past the safe integers', path: 'register_item_read', id: () => '9'.repeat(20) },
    { name: 'an activity', path: 'register_activities_read', id: () => zeroFilled(ids.agenda) },
  ])('answers success false and counts nothing for $name', async ({ path, id }) => {
    // The snapshot takes in every item, so a count landing on the wrong one shows up too. Sorting
    // by id makes the two reads comparable.
    const before = await app.db.selectFrom('content_item').select(['id', 'readings']).orderBy('id').execute();
    const res = await register(path, JSON.stringify({ id: id() }));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: false, error: 'Unknown item' });
    expect(await app.db.selectFrom('content_item').select(['id', 'readings']).orderBy('id').execute()).toEqual(before);
  });

  // An empty body parses to no body at all, which the schema refuses just as it does a missing id.
  it.each([
    { name: 'an empty body', payload: '' },
    { name: 'no id', payload: '{}' },
    { name: 'letters', payload: '{"id":"00000000000004a"}' },
    { name: 'a negative number', payload: '{"id":-4}' },
    { name: 'a fraction', payload: '{"id":4.5}' },
    { name: 'a list', payload: '[4]' },
    { name: 'broken JSON', payload: '{"id":' },
  ])('refuses $name with 400', async ({ payload }) => {
    const res = await register('register_articles_read', payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});
