/*
 * Sends the organisers' acting requests with and without an `Idempotency-Key` and checks both the
 * replies and the rows they leave behind. Before each test a new fixture gets two registered
 * tokens and one poll, so expected counts start from that state. `ROUTES` describes one request
 * per route, `keyed` sends it under a chosen key, and `count` or a route's `stored` reads the
 * tables before and after. Comparing stored counts shows whether a repeat acted or only answered.
 */
import type { InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE, OTHER_CODE, pushFixture } from '../testing/push-fixture.js';
import { IDEMPOTENCY_KEY_TTL_MS } from './act-once.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;

describe('Idempotency-Key on the organisers’ sends', () => {
  let f: Fixture;
  let pollId: number;
  beforeEach(async () => {
    f = await pushFixture();
    await f.register('tok-a');
    await f.register('tok-b');
    const expires_at = new Date(Date.now() + 3_600_000).toISOString();
    // Created without a key, so it leaves no row among the idempotency keys, but it does count as
    // one poll in every test.
    const poll = await f.admin({
      method: 'POST',
      url: `push/polls?registration_code=${CODE}`,
      payload: { question: '¿Café o té?', options: ['Café', 'Té'], expires_at },
    });
    pollId = poll.json().id;
  });
  afterEach(() => f.app.close());

  const count = async (table: 'push_notification' | 'push_poll' | 'push_poll_assignment' | 'push_inbox') =>
    (await f.app.db.selectFrom(table).selectAll().execute()).length;
  // Undefined sends no header at all, while an empty string sends an empty header, which must be
  // refused rather than treated as absent.
  const keyed = (key: string | undefined, options: InjectOptions) =>
    f.admin({ ...options, headers: key === undefined ? {} : { 'idempotency-key': key } });

  // `request` is a function because `pollId` is still unset when this list is built; it is read
  // only once a test runs. `other` is a different body for the same URL, and `stored` counts the
  // rows the route adds.
  const ROUTES = [
    {
      name: 'a notification',
      request: (): InjectOptions => ({
        method: 'POST',
        url: `push/notifications?registration_code=${CODE}`,
        payload: { header: 'Aviso', html_text: '<p>Sala 2</p>' },
      }),
      other: { header: 'Otro aviso', html_text: '<p>Sala 3</p>' },
      stored: async () => [await count('push_notification'), await count('push_inbox')],
    },
    {
      name: 'a poll assignment',
      request: (): InjectOptions => ({
        method: 'POST',
        url: `push/polls/${pollId}/assignments?registration_code=${CODE}`,
        payload: {},
      }),
      other: { categories: [1] },
      stored: async () => [await count('push_notification'), await count('push_poll_assignment')],
    },
    {
      name: 'a new poll',
      // The expiry is a fixed date: one taken from the clock would differ between two calls, and
      // the repeat would be refused as another request.
      request: (): InjectOptions => ({
        method: 'POST',
        url: `push/polls?registration_code=${CODE}`,
        payload: { question: 'Otra', options: ['a', 'b'], expires_at: '2099-01-01T00:00:00Z' },
      }),
      other: { question: 'Otra más', options: ['a', 'b'], expires_at: '2099-01-01T00:00:00Z' },
      stored: async () => [await count('push_poll')],
    },
  ];

  it.each(ROUTES)('answers a repeated key for $name with the first result and acts once', async (route) => {
    const before = await route.stored();
    const first = await keyed('k-1', route.request());
    expect(first.statusCode).toBeLessThan(300);
    const once = await route.stored();
    // Guards the comparison further down: a request that stored nothing would leave equal counts
    // after the repeat too.
    expect(once).not.toEqual(before);

    const again = await keyed('k-1', route.request());
    expect({ status: again.statusCode, body: again.json() }).toEqual({ status: first.statusCode, body: first.json() });
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(await route.stored()).toEqual(once);
    // Exactly one key row, holding the first reply's status, so the repeat neither added a row nor
    // changed that status.
    expect(await f.app.db.selectFrom('push_idempotency_key').select(['key', 'status']).execute()).toEqual([
      { key: 'k-1', status: first.statusCode },
    ]);
  });

  // Two polls in both cases: the one from `beforeEach` and the one the first keyed request
  // creates. The repeat adds none, whether it is replayed or refused.
  it.each([
    { name: 'its fields in another order as the same request', options: ['Sí', 'No'], status: 201, polls: 2 },
    { name: 'its options in another order as another request', options: ['No', 'Sí'], status: 422, polls: 2 },
  ])('answers a repeat with $name', async ({ options, status, polls }) => {
    const url = `push/polls?registration_code=${CODE}`;
    const expires_at = '2099-01-01T00:00:00Z';
    await keyed('k-1', { method: 'POST', url, payload: { question: '¿Cena?', options: ['Sí', 'No'], expires_at } });
    // The fingerprint sorts the keys of objects but leaves arrays in order. Moving `expires_at` to
    // the front therefore changes nothing, while `['No', 'Sí']` after `['Sí', 'No']` is another
    // request.
    const again = await keyed('k-1', { method: 'POST', url, payload: { expires_at, options, question: '¿Cena?' } });
    expect(again.statusCode).toBe(status);
    expect(await count('push_poll')).toBe(polls);
  });

  it('sends again a repeat without a key', async () => {
    await keyed(undefined, ROUTES[0]!.request());
    await keyed(undefined, ROUTES[0]!.request());
    expect(await count('push_notification')).toBe(2);
  });

  it.each(ROUTES)('refuses the key of $name for another request with 422 and does nothing', async (route) => {
    await keyed('k-1', route.request());
    const once = await route.stored();
    // Only the payload changes; method, URL and key stay, so the stored key is found and its
    // fingerprint differs.
    const res = await keyed('k-1', { ...route.request(), payload: route.other });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toMatchObject({ code: 'idempotency_key_reused' });
    expect(await route.stored()).toEqual(once);
  });

  it('acts once for many repeats sent at once', async () => {
    const replies = await Promise.all(Array.from({ length: 8 }, () => keyed('k-1', ROUTES[0]!.request())));
    const ids = new Set(replies.map((r) => r.json().id));
    // Needed beside the check on ids: eight refusals would all lack an id, and the set of ids
    // would still have size 1.
    expect(replies.map((r) => r.statusCode)).toEqual(Array(8).fill(201));
    expect(ids.size).toBe(1);
    expect(await count('push_notification')).toBe(1);
  });

  it('keeps keys apart per route and per app', async () => {
    await keyed('k-1', ROUTES[0]!.request());
    // Both tokens registered in `beforeEach` are assigned. Were keys shared between routes, this
    // different request would get 422 instead.
    expect((await keyed('k-1', ROUTES[1]!.request())).json()).toMatchObject({ assigned: 2 });
    await f.register('tok-other', 'android', OTHER_CODE);
    const other = await keyed('k-1', {
      ...ROUTES[0]!.request(),
      url: `push/notifications?registration_code=${OTHER_CODE}`,
    });
    expect(other.json()).toMatchObject({ recipients: 1 });
    // One notification from the first send, one from the poll assignment and one for the other
    // app.
    expect(await count('push_notification')).toBe(3);
  });

  it('acts again once the key has expired, and sweeps the expired key', async () => {
    await keyed('k-1', ROUTES[0]!.request());
    // Backdates the stored row to one minute beyond the lifetime instead of waiting or moving the
    // clock.
    const aged = new Date(Date.now() - IDEMPOTENCY_KEY_TTL_MS - 60_000).toISOString();
    await f.app.db.updateTable('push_idempotency_key').set({ created_at: aged }).execute();
    expect((await keyed('k-1', ROUTES[0]!.request())).headers['idempotent-replayed']).toBeUndefined();
    expect(await count('push_notification')).toBe(2);
    // A single row with a new `created_at` shows that the expired one was replaced, not kept
    // beside it.
    expect(await f.app.db.selectFrom('push_idempotency_key').select('created_at').execute()).toEqual([
      { created_at: expect.not.stringMatching(aged) },
    ]);
  });

  it('keeps no refusal under the key: the request mended may use it', async () => {
    const unknownCategory = { ...ROUTES[0]!.request(), payload: { header: 'A', html_text: 'B', categories: [999] } };
    expect((await keyed('k-1', unknownCategory)).statusCode).toBe(404);
    expect(await f.app.db.selectFrom('push_idempotency_key').selectAll().execute()).toEqual([]);
    // The mended body has another fingerprint, so a row left by the 404 would have turned this
    // into a 422.
    expect((await keyed('k-1', ROUTES[0]!.request())).statusCode).toBe(201);
    expect(await count('push_notification')).toBe(1);
  });

  // Edges of the accepted pattern: nothing where one character is the minimum, a space just below
  // the visible range, and 256 characters where 255 is the maximum.
  it.each([
    { name: 'an empty key', key: '' },
    { name: 'a key with a blank', key: 'mi clave' },
    { name: 'a key of 256 characters', key: 'k'.repeat(256) },
  ])('refuses $name with 400 and does nothing', async ({ key }) => {
    const res = await keyed(key, ROUTES[0]!.request());
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 'invalid_idempotency_key' });
    expect(await count('push_notification')).toBe(0);
  });
});
