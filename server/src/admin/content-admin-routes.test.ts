/*
 * Tests the organisers' content API against one app and database shared by all the tests, with the
 * same small set of items put back before each. Requests go through `call`, which adds the
 * credential, while `stored` reads the table directly, so that a refused request can be shown to
 * have left every row as it was. Later tests cover whole-set imports, their previews and the
 * versions kept of replaced sets, which build on the ids, positions and readings of the starting
 * items.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig } from '../config.js';
import { createContentItem, registerContentRead, type ContentItem } from '../store/content-items.js';

describe('organisers’ content routes', () => {
  let app: FastifyInstance;
  let speakers: ContentItem[];
  let tip: ContentItem;
  beforeAll(async () => {
    app = await buildApp(testConfig());
  });
  afterAll(() => app.close());
  // Leaves three speakers at positions 1 to 3, the first with one reading, and one tip. The tip
  // belongs to another kind, so tests can show that work on speakers doesn't reach it.
  beforeEach(async () => {
    await app.db.deleteFrom('content_item').execute();
    speakers = [];
    // Created one after another, since each new item goes to the end of its kind and the tests
    // rely on this order.
    for (const title of ['Ana', 'Beto', 'Carla']) speakers.push(await createContentItem(app.db, 'speakers', { title }));
    await registerContentRead(app.db, speakers[0]!.id, 'speakers');
    tip = await createContentItem(app.db, 'tips', { title: 'Agua' });
    // Comes last, so that no version from an earlier test or from this setup remains: the version
    // tests expect an empty list or numbers starting at 1.
    await app.db.deleteFrom('replaced_version').execute();
  });

  // Serialises the payload itself and sends the JSON content type only with a body, because
  // Fastify refuses an empty body declared as JSON. Passing another `token` tests a wrong
  // credential.
  const call = (
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    url: string,
    payload?: unknown,
    token = 'test-admin-token',
  ) =>
    app.inject({
      method,
      url: `/admin/api/content/${url}`,
      payload: payload === undefined ? undefined : JSON.stringify(payload),
      headers: {
        authorization: `Bearer ${token}`,
        ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
      },
    });
  // Whole rows of every kind in a fixed order, so that two snapshots differ only if the data does.
  const stored = () =>
    app.db.selectFrom('content_item').selectAll().orderBy('kind').orderBy('position').orderBy('id').execute();
  const titles = async (kind: string) => (await call('GET', kind)).json<{ title: string }[]>().map((i) => i.title);

  it('lists a kind in order with its readings and own fields only', async () => {
    const res = await call('GET', 'speakers');
    // An exact match: a field that belongs to another kind, such as the agenda's `place`, would
    // make it fail.
    expect(res.json()[0]).toEqual({
      id: speakers[0]!.id,
      position: 1,
      readings: 1,
      title: 'Ana',
      category: null,
      description: '',
      date: null,
      image: null,
      url: null,
      enabled: true,
      author: null,
      author_code: null,
    });
    expect(await titles('speakers')).toEqual(['Ana', 'Beto', 'Carla']);
  });

  // Id 1 need not exist here: the credential is checked first, so the answer must be 401 and not
  // 404.
  it.each([
    { name: 'list', method: 'GET', url: 'speakers' },
    { name: 'create', method: 'POST', url: 'speakers', payload: { title: 'X' } },
    { name: 'import', method: 'PUT', url: 'speakers', payload: [] },
    { name: 'change', method: 'PUT', url: 'speakers/1', payload: { title: 'X' } },
    { name: 'move', method: 'PUT', url: 'speakers/1/position', payload: { position: 3 } },
    { name: 'remove', method: 'DELETE', url: 'speakers/1' },
  ] as const)('refuses to $name without the credential and changes nothing', async ({ method, url, ...rest }) => {
    const before = await stored();
    const res = await call(method, url, 'payload' in rest ? rest.payload : undefined, 'wrong');
    expect(res.statusCode).toBe(401);
    expect(await stored()).toEqual(before);
  });

  it('creates an item at the end of its kind, and the app lists it', async () => {
    // The agenda starts empty, so this item gets position 1; the speaker created below follows
    // three others and gets 4, though it is not enabled.
    const res = await call('POST', 'agenda', { title: 'Taller', date: '2027-04-14', time: '15:30', place: 'Sala' });
    expect(res.statusCode).toBe(201);
    expect(res.json()).toMatchObject({ position: 1, title: 'Taller', time: '15:30', readings: 0, enabled: true });
    const created = await call('POST', 'speakers', { title: 'Dario', enabled: false });
    expect(created.json()).toMatchObject({ position: 4, enabled: false });
    const events = await app.inject({ method: 'POST', url: '/content/api/get_events' });
    // The app's own route joins the separate day and time into one local timestamp, without a
    // zone.
    expect(events.json().events).toMatchObject([{ title: 'Taller', time: '2027-04-14T15:30:00', place: 'Sala' }]);
  });

  // Some of these have the right shape and fail on their meaning: 2027 is not a leap year, so it
  // has no 29 February, and `24:00` is past the last minute of a day.
  it.each([
    { name: 'an empty title', kind: 'speakers', item: { title: '' } },
    { name: 'a NUL in the title', kind: 'agenda', item: { title: 'Taller\u0000' } },
    { name: 'a lone surrogate in the title', kind: 'agenda', item: { title: 'Taller \ud800' } },
    { name: 'a field of another kind', kind: 'speakers', item: { title: 'X', color: 'blue1' } },
    { name: 'a colour outside the palette', kind: 'info', item: { title: 'X', color: 'pink' } },
    { name: 'a time without a date', kind: 'agenda', item: { title: 'X', time: '10:00' } },
    { name: 'a time past midnight', kind: 'agenda', item: { title: 'X', date: '2027-04-14', time: '24:00' } },
    { name: 'a day that does not exist', kind: 'agenda', item: { title: 'X', date: '2027-02-29' } },
    { name: 'a picture that does not exist', kind: 'tips', item: { title: 'X', image: 'nada.svg' } },
    { name: 'a picture outside the folder', kind: 'tips', item: { title: 'X', image: '../package.json' } },
    { name: 'a script address', kind: 'sponsors', item: { title: 'X', url: 'javascript:alert(1)' } },
    { name: 'a text for enabled', kind: 'sponsors', item: { title: 'X', enabled: 'no' } },
  ])('refuses an item with $name and stores nothing', async ({ kind, item }) => {
    const before = await stored();
    expect((await call('POST', kind, item)).statusCode).toBe(400);
    // The same item is tried as a replacement for an existing one, so that changing is held to the
    // same refusals as creating.
    expect((await call('PUT', `tips/${tip.id}`, item)).statusCode).toBe(400);
    expect(await stored()).toEqual(before);
  });

  it('changes an item whole: fields left out are cleared, position and readings stay', async () => {
    // Sets a `url` first, so that its absence from the next request has something to clear.
    await call('PUT', `speakers/${speakers[0]!.id}`, { title: 'Ana', author: 'Dra.', url: 'https://a.example' });
    const res = await call('PUT', `speakers/${speakers[0]!.id}`, { title: 'Ana María', author: 'Dra.' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ position: 1, readings: 1, title: 'Ana María', author: 'Dra.', url: null });
  });

  // `url` is a function because the table is built before `beforeEach` has run, when `tip` has no
  // value yet. The tip does exist, but under its own kind, so asking for it as a speaker must
  // answer 404 like an id that no item has.
  it.each([
    { name: 'change', method: 'PUT', url: (): string => `speakers/${tip.id}`, payload: { title: 'X' } },
    { name: 'move', method: 'PUT', url: (): string => `speakers/${tip.id}/position`, payload: { position: 1 } },
    { name: 'remove', method: 'DELETE', url: (): string => `speakers/${tip.id}` },
    { name: 'remove', method: 'DELETE', url: (): string => 'speakers/999999' },
  ] as const)('answers 404 to $name an item the kind does not have, changing nothing', async (c) => {
    const before = await stored();
    expect((await call(c.method, c.url(), 'payload' in c ? c.payload : undefined)).statusCode).toBe(404);
    expect(await stored()).toEqual(before);
  });

  // Position 40 lies past the end of a list of three and is taken as the last place instead of
  // being refused.
  it.each([
    { position: 1, want: ['Carla', 'Ana', 'Beto'] },
    { position: 2, want: ['Ana', 'Carla', 'Beto'] },
    { position: 3, want: ['Ana', 'Beto', 'Carla'] },
    { position: 40, want: ['Ana', 'Beto', 'Carla'] },
  ])('moves the last item to position $position', async ({ position, want }) => {
    const res = await call('PUT', `speakers/${speakers[2]!.id}/position`, { position });
    // The answer is the whole kind renumbered from 1 without gaps; the list is then read again to
    // show that the order was stored.
    expect(res.json().map((i: ContentItem) => [i.title, i.position])).toEqual(want.map((t, i) => [t, i + 1]));
    expect(await titles('speakers')).toEqual(want);
  });

  it('refuses position 0 with 400', async () => {
    expect((await call('PUT', `speakers/${speakers[2]!.id}/position`, { position: 0 })).statusCode).toBe(400);
  });

  it('removes an item and closes the gap', async () => {
    // Removing answers with the item removed; Beto then goes from 2 to 1 and Carla from 3 to 2.
    expect((await call('DELETE', `speakers/${speakers[0]!.id}`)).json()).toMatchObject({ title: 'Ana' });
    const list = (await call('GET', 'speakers')).json<ContentItem[]>();
    expect(list.map((i) => [i.title, i.position])).toEqual([
      ['Beto', 1],
      ['Carla', 2],
    ]);
  });

  it('imports a whole set: order as given, ids kept with their readings, the rest removed, other kinds alone', async () => {
    // The item without an id is created with no readings. Ana is matched by id, so she keeps her
    // reading while her title and position change. Beto and Carla are not in the set and are
    // removed.
    const res = await call('PUT', 'speakers', [
      { title: 'Nueva', category: 'Plenaria' },
      { id: speakers[0]!.id, title: 'Ana Ruiz' },
    ]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject([
      { title: 'Nueva', position: 1, readings: 0, category: 'Plenaria' },
      { id: speakers[0]!.id, title: 'Ana Ruiz', position: 2, readings: 1 },
    ]);
    expect(await titles('speakers')).toEqual(['Nueva', 'Ana Ruiz']);
    expect(await titles('tips')).toEqual(['Agua']);
  });

  // `field` starts with the item's place in the set, counted from 0: `1/date` is the date of the
  // second item. The sets are functions because they use ids that exist only once `beforeEach` has
  // run.
  it.each([
    {
      name: 'one bad item among good ones',
      // The good item comes first on purpose: an import that wrote items as it went would leave it
      // behind, and the comparison of rows would show it.
      set: () => [{ title: 'Buena' }, { title: 'Mala', date: '2030-02-30' }],
      refusal: { code: 'invalid_item', field: '1/date' },
    },
    {
      name: 'an item the schema refuses',
      set: () => [{ title: 'Buena' }, { title: 'Mala', video: 'x' }],
      refusal: { code: 'invalid_field', field: '1/video', rule: 'additionalProperties' },
    },
    {
      name: 'an id of another kind',
      // The tip's id is in the table, but an import of speakers must not take over an item of
      // another kind.
      set: () => [{ title: 'Nueva' }, { id: tip.id, title: 'Agua' }],
      refusal: { code: 'unknown_item', field: '1/id' },
    },
    {
      name: 'an id no item has',
      set: () => [{ id: 999_999, title: 'X' }],
      refusal: { code: 'unknown_item', field: '0/id' },
    },
    {
      name: 'one id twice',
      // The fault is reported at the second use of the id, item 2, not at the first, item 0.
      set: () => [{ id: speakers[0]!.id, title: 'A' }, { title: 'C' }, { id: speakers[0]!.id, title: 'B' }],
      refusal: { code: 'repeated_item', field: '2/id' },
    },
    { name: 'an object for a list', set: () => ({ title: 'X' }), refusal: { code: 'invalid_field', rule: 'type' } },
  ])('refuses a set with $name with the code and field at fault, and changes nothing', async ({ set, refusal }) => {
    const before = await stored();
    const res = await call('PUT', 'speakers', set());
    expect(res.statusCode).toBe(400);
    // An exact match, so the case of an object sent for a list also shows that no `field` is given
    // when the whole body is at fault.
    expect(res.json()).toEqual({ error: expect.any(String), ...refusal });
    // The preview must refuse with the same status and body as the import, so that a set it
    // accepts is not then turned down by these checks.
    const preview = await call('POST', 'speakers/import-preview', set());
    expect([preview.statusCode, preview.json()]).toEqual([400, res.json()]);
    expect(await stored()).toEqual(before);
  });

  it.each([
    {
      name: 'an empty title',
      item: { title: '' },
      field: 'title',
      says: 'El elemento: el campo «title» no puede estar vacío.',
    },
    {
      name: 'a day not on the calendar',
      item: { title: 'X', date: '2030-02-30' },
      field: 'date',
      says: 'La fecha 2030-02-30 no existe en el calendario',
    },
    {
      name: 'a time without its day',
      item: { title: 'X', time: '10:00' },
      field: 'time',
      says: 'Una hora necesita su fecha',
    },
  ])('words the refusal of $name in Spanish, for the field at fault', async ({ item, field, says }) => {
    // Sent to the agenda, the kind that has both a date and a time.
    const res = await call('POST', 'agenda', item);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ field, error: says });
  });

  it('imports an empty set as an empty kind', async () => {
    // An empty list is a valid set, not a missing one: it removes every speaker and leaves the
    // tip.
    expect((await call('PUT', 'speakers', [])).json()).toEqual([]);
    expect(await titles('tips')).toEqual(['Agua']);
  });

  it('previews an import: what it would add, change and remove, and whether it reorders, writing nothing', async () => {
    const [ana, beto, carla] = speakers as [ContentItem, ContentItem, ContentItem];
    const before = await stored();
    // Carla moves from 3 to 2 with the same fields and counts as unchanged, since a move alone is
    // not a change. Ana differs in title and `enabled`, and Beto is missing, so he would be
    // removed. Those kept now run Carla, Ana instead of Ana, Carla, hence `isReordered`.
    const res = await call('POST', 'speakers/import-preview', [
      { title: 'Nueva' },
      { id: carla.id, title: 'Carla' },
      { id: ana.id, title: 'Ana Ruiz', enabled: false },
    ]);
    expect(res.json()).toEqual({
      added: [{ position: 1, title: 'Nueva' }],
      changed: [{ id: ana.id, position: 3, title: 'Ana Ruiz', fields: ['title', 'enabled'] }],
      removed: [{ id: beto.id, title: 'Beto' }],
      unchanged: 1,
      isReordered: true,
    });
    expect(await stored()).toEqual(before);
    // Leaving out Carla removes her but is no reordering, as Ana and Beto keep their relative
    // order.
    const same = await call('POST', 'speakers/import-preview', [
      { id: ana.id, title: 'Ana' },
      { id: beto.id, title: 'Beto' },
    ]);
    expect(same.json()).toMatchObject({ added: [], changed: [], unchanged: 2, isReordered: false });
  });

  it('takes a set larger than the server’s body limit on the import routes alone', async () => {
    const description = 'x'.repeat(1000);
    // 400 descriptions of 1000 characters make a body of over 400,000 bytes, more than the 300 KiB
    // description that is refused below with 413 when creating a single item.
    const set = Array.from({ length: 400 }, (_, i) => ({ title: `Ponente ${i + 1}`, description }));
    expect((await call('POST', 'speakers/import-preview', set)).json().added).toHaveLength(400);
    expect((await call('PUT', 'speakers', set)).statusCode).toBe(200);
    const item = await call('POST', 'speakers', { title: 'X', description: 'x'.repeat(300 * 1024) });
    expect([item.statusCode, item.json().code]).toEqual([413, 'too_large']);
  });

  it('keeps the set each write replaced and brings one back: removed items return under their ids', async () => {
    const [ana, beto, carla] = speakers as [ContentItem, ContentItem, ContentItem];
    // This import replaces the three starting speakers, which become version 1; the removal after
    // it replaces Ana Ruiz and Nueva, which become version 2.
    await call('PUT', 'speakers', [{ id: ana.id, title: 'Ana Ruiz' }, { title: 'Nueva' }]);
    await call('DELETE', `speakers/${ana.id}`);
    const versions = (await call('GET', 'speakers/versions')).json();
    expect(versions).toEqual([
      { number: 2, replaced_at: expect.any(String), entries: 2 },
      { number: 1, replaced_at: expect.any(String), entries: 3 },
    ]);
    // A version holds each item's id and readings and leaves out fields without a value. It has no
    // positions either: the order of the list stands for them.
    expect((await call('GET', 'speakers/versions/1')).json().content).toEqual([
      { id: ana.id, title: 'Ana', readings: 1 },
      { id: beto.id, title: 'Beto', readings: 0 },
      { id: carla.id, title: 'Carla', readings: 0 },
    ]);
    // Versions are kept by kind, so the writes to speakers add none to the tips.
    expect((await call('GET', 'tips/versions')).json()).toEqual([]);

    const restored = await call('POST', 'speakers/versions/1/restore');
    // Ana was deleted and Beto and Carla dropped by the import, yet all three return with their
    // old ids, and Ana with her reading. Nueva, absent from version 1, goes.
    expect(restored.json().map((i: ContentItem) => [i.id, i.title, i.position, i.readings])).toEqual([
      [ana.id, 'Ana', 1, 1],
      [beto.id, 'Beto', 2, 0],
      [carla.id, 'Carla', 3, 0],
    ]);
    expect(await titles('tips')).toEqual(['Agua']);
    // The restore kept the set it replaced, so it can be undone in turn.
    expect((await call('GET', 'speakers/versions/3')).json().content).toEqual([
      { id: expect.any(Number), title: 'Nueva', readings: 0 },
    ]);
    // Versions 1 to 3 exist by now, so 7 names none.
    expect((await call('POST', 'speakers/versions/7/restore')).json()).toMatchObject({ code: 'unknown_version' });
  });

  // The first two requests name an item that doesn't exist and the third a set with an unknown id.
  // All are refused, and a version kept for them would offer a restore to a set that was never
  // replaced.
  it('keeps a version only for a write that happens', async () => {
    await call('PUT', 'speakers/999999', { title: 'X' });
    await call('DELETE', 'speakers/999999');
    await call('PUT', 'speakers', [{ id: 999_999, title: 'X' }]);
    expect((await call('GET', 'speakers/versions')).json()).toEqual([]);
  });
});
