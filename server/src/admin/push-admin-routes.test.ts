/*
 * Drives the organisers' push routes with injected requests and then reads the tables directly, so
 * a test sees both the answer and what was written. Each test takes its own fixture and closes its
 * app afterwards. The fixture's `admin` helper plays the organiser, while `push` and `register`
 * play a device. Most requests name the second app by its registration code; without a code the
 * demo app is meant, and it has to be inserted before it can be found.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OTHER_CODE, pushFixture } from '../testing/push-fixture.js';
import { DEMO_REGISTRATION_CODE } from '../store/push-apps.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;

describe('organisers’ push administration', () => {
  let f: Fixture;
  beforeEach(async () => {
    f = await pushFixture();
  });
  afterEach(() => f.app.close());

  const other = `registration_code=${OTHER_CODE}`;

  it('refuses requests without the admin credential', async () => {
    // Injected directly rather than through `f.admin`, so that no authorization header goes along.
    const res = await f.app.inject({
      method: 'POST',
      url: `/admin/api/push/category-groups?${other}`,
      payload: { name: 'X' },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: 'unauthorized' });
    // The empty table shows that the request was stopped before the group was stored, not merely
    // answered with 401.
    expect(await f.app.db.selectFrom('push_category_group').selectAll().execute()).toEqual([]);
  });

  // The scheme may come in any case and with two spaces after it. A missing space, another scheme,
  // or a longer credential that merely begins with the right one is refused.
  it.each([
    { authorization: 'Bearer test-admin-token', status: 201 },
    { authorization: 'bearer test-admin-token', status: 201 },
    { authorization: 'BEARER  test-admin-token', status: 201 },
    { authorization: 'Bearertest-admin-token', status: 401 },
    { authorization: 'Basic test-admin-token', status: 401 },
    { authorization: 'bearer test-admin-token-2', status: 401 },
  ])('answers "$authorization" with $status: the scheme is case-insensitive, the credential not', async (row) => {
    const res = await f.app.inject({
      method: 'POST',
      url: `/admin/api/push/category-groups?${other}`,
      headers: { authorization: row.authorization },
      payload: { name: 'X' },
    });
    expect(res.statusCode).toBe(row.status);
    // One row for a 201 and none for a 401: the status and the write have to agree.
    expect(await f.app.db.selectFrom('push_category_group').selectAll().execute()).toHaveLength(
      row.status === 201 ? 1 : 0,
    );
  });

  it('answers 404 for the demo app when it is not there, and for an unknown app', async () => {
    expect((await f.admin({ method: 'GET', url: 'push/category-groups' })).statusCode).toBe(404);
    // Forty zeros have the form of a registration code, so this request passes validation and
    // fails only when the app is looked up. A malformed code such as `nope` is answered 400
    // instead.
    const unknown = await f.admin({ method: 'GET', url: `push/category-groups?registration_code=${'0'.repeat(40)}` });
    expect(unknown.statusCode).toBe(404);
  });

  it('finds the demo app when the request names none', async () => {
    // Stored under the code that the routes fall back to, so the two requests below need no query.
    await f.app.db.insertInto('push_app').values({ registration_code: DEMO_REGISTRATION_CODE, name: 'Demo' }).execute();
    await f.admin({ method: 'POST', url: 'push/category-groups', payload: { name: 'Programa' } });
    expect((await f.admin({ method: 'GET', url: 'push/category-groups' })).json()).toEqual([
      { id: expect.any(Number), name: 'Programa', categories: [] },
    ]);
  });

  it('creates and removes groups and categories of one app only; a removed category leaves the devices’ choices', async () => {
    const group = (
      await f.admin({ method: 'POST', url: `push/category-groups?${other}`, payload: { name: 'Programa' } })
    ).json();
    const created = await f.admin({
      method: 'POST',
      url: `push/categories?${other}`,
      payload: { group_id: group.id, name: 'Talleres' },
    });
    expect(created.statusCode).toBe(201);
    const category = created.json();

    // The device has to choose the category first, or the deletion further down would have no
    // choice to take away.
    await f.register('tok', 'android', OTHER_CODE);
    await f.push({
      method: 'POST',
      url: 'registration_categories/add.json',
      payload: { id: category.id, registration_code: OTHER_CODE, token: 'tok' },
    });

    // The same ids seen through the first app are not its own.
    expect(
      (await f.admin({ method: 'POST', url: 'push/categories', payload: { group_id: group.id, name: 'X' } }))
        .statusCode,
    ).toBe(404);
    expect((await f.admin({ method: 'DELETE', url: `push/categories/${category.id}` })).statusCode).toBe(404);
    expect((await f.admin({ method: 'DELETE', url: `push/category-groups/${group.id}` })).statusCode).toBe(404);
    // The refused deletions have left the device's choice in place.
    expect(await f.app.db.selectFrom('push_device_category').selectAll().execute()).toHaveLength(1);

    // The reply to a deletion is the removed category, equal to what its creation returned.
    expect((await f.admin({ method: 'DELETE', url: `push/categories/${category.id}?${other}` })).json()).toEqual(
      category,
    );
    // The choice has gone together with its category, though no request removed it for the device.
    expect(await f.app.db.selectFrom('push_device_category').selectAll().execute()).toEqual([]);
    expect((await f.admin({ method: 'DELETE', url: `push/category-groups/${group.id}?${other}` })).statusCode).toBe(
      200,
    );
    expect(await f.app.db.selectFrom('push_category_group').selectAll().execute()).toEqual([]);
  });

  // In turn: an empty name, a name of 201 characters where 200 is the limit, a NUL, a group id
  // sent as text where an integer is required, and a malformed registration code.
  it.each([
    { url: `push/category-groups?${other}`, payload: { name: '' } },
    { url: `push/category-groups?${other}`, payload: { name: 'x'.repeat(201) } },
    { url: `push/category-groups?${other}`, payload: { name: 'Programa\u0000' } },
    { url: `push/categories?${other}`, payload: { group_id: '1', name: 'X' } },
    { url: 'push/category-groups?registration_code=nope', payload: { name: 'X' } },
  ])('refuses $payload at $url with 400', async ({ url, payload }) => {
    expect((await f.admin({ method: 'POST', url, payload })).statusCode).toBe(400);
  });

  describe('sending a notification', () => {
    // The smallest payload the schema accepts; the tests below vary it.
    const valid = { header: 'Aviso', html_text: '<p>Texto</p>' };
    // Each case departs from `valid` in one respect, so the 400 can be put down to that alone. The
    // category cases cover the list's own rules: at least one entry when it is given, and no
    // duplicates.
    it.each([
      { name: 'an empty header', payload: { ...valid, header: '' } },
      { name: 'a NUL in the header', payload: { ...valid, header: 'Avi\u0000so' } },
      { name: 'a NUL in the text', payload: { ...valid, html_text: '<p>\u0000</p>' } },
      { name: 'a lone surrogate in the header', payload: { ...valid, header: 'Aviso \udead' } },
      { name: 'no text', payload: { header: 'Aviso' } },
      { name: 'an unknown kind', payload: { ...valid, kind: 'alarm' } },
      { name: 'a script address', payload: { ...valid, url: 'javascript:alert(1)' } },
      { name: 'an image that is no web address', payload: { ...valid, image: 'file:///etc/passwd' } },
      { name: 'an empty category list', payload: { ...valid, categories: [] } },
      { name: 'a repeated category', payload: { ...valid, categories: [1, 1] } },
    ])('refuses $name with 400 and writes nothing', async ({ payload }) => {
      // A registered device gives the notification a possible recipient, so the empty table below
      // cannot be put down to the lack of one.
      await f.register('tok', 'android', OTHER_CODE);
      expect((await f.admin({ method: 'POST', url: `push/notifications?${other}`, payload })).statusCode).toBe(400);
      expect(await f.app.db.selectFrom('push_notification').selectAll().execute()).toEqual([]);
    });

    it('refuses a category of another app with 404 and writes nothing', async () => {
      // Written straight to the tables under `f.appId`, while the request below names the other
      // app. The category therefore exists, and only its owner is wrong.
      const group = await f.app.db
        .insertInto('push_category_group')
        .values({ app_id: f.appId, name: 'Ajeno' })
        .returning('id')
        .executeTakeFirstOrThrow();
      const category = await f.app.db
        .insertInto('push_category')
        .values({ group_id: group.id, name: 'Ajena' })
        .returning('id')
        .executeTakeFirstOrThrow();
      const res = await f.admin({
        method: 'POST',
        url: `push/notifications?${other}`,
        payload: { ...valid, categories: [category.id] },
      });
      expect(res.statusCode).toBe(404);
      // The categories are checked before anything is sent, so a refusal leaves no notification
      // without recipients behind.
      expect(await f.app.db.selectFrom('push_notification').selectAll().execute()).toEqual([]);
    });

    it('reaches a device that chose two of the categories once', async () => {
      const group = (
        await f.admin({ method: 'POST', url: `push/category-groups?${other}`, payload: { name: 'G' } })
      ).json();
      const ids: number[] = [];
      for (const name of ['Uno', 'Dos']) {
        const created = await f.admin({
          method: 'POST',
          url: `push/categories?${other}`,
          payload: { group_id: group.id, name },
        });
        ids.push(created.json().id);
      }
      // `both` will choose the two categories and `none` stays without a choice. Counting choices
      // would give 2 recipients, and so would counting registered devices; only counting the
      // distinct devices that chose gives 1.
      await f.register('both', 'ios', OTHER_CODE);
      await f.register('none', 'ios', OTHER_CODE);
      for (const id of ids) {
        await f.push({
          method: 'POST',
          url: 'registration_categories/add.json',
          payload: { id, registration_code: OTHER_CODE, token: 'both' },
        });
      }
      const sent = await f.admin({
        method: 'POST',
        url: `push/notifications?${other}`,
        payload: { ...valid, categories: ids },
      });
      expect(sent.json()).toEqual({ id: expect.any(Number), recipients: 1 });
      // The inbox holds a single row too, so the device is not merely counted once but also
      // receives the message once.
      expect(await f.app.db.selectFrom('push_inbox').select('notification_id').execute()).toEqual([
        { notification_id: sent.json().id },
      ]);
    });
  });

  it('lists devices newest first with their state and without their tokens', async () => {
    await f.register('secret-token-1', 'ios', OTHER_CODE);
    // Registered second and then withdrawn, which makes it both the newest device and the one that
    // is no longer registered.
    await f.register('secret-token-2', 'web', OTHER_CODE);
    await f.push({
      method: 'POST',
      url: 'unregister/web.json',
      payload: { registration_code: OTHER_CODE, token: 'secret-token-2' },
    });

    const res = await f.admin({ method: 'GET', url: `push/devices?${other}&limit=1` });
    // The quotes are part of the check. The device id `uuid-secret-token-2` contains the token's
    // text, so a search without them would fail on a reply that is correct.
    expect(res.body).not.toContain('"secret-token-2"');
    // The two counts cover the app's devices as a whole, not the page: they add up to 2 although
    // `limit=1` lists a single row.
    expect(res.json()).toMatchObject({
      registered: 1,
      withdrawn: 1,
      devices: [{ platform: 'web', device_id: 'uuid-secret-token-2', registered: false, development: false }],
    });
    // Skipping one row brings the older device, which shows that the pages follow the same order.
    const next = await f.admin({ method: 'GET', url: `push/devices?${other}&limit=1&offset=1` });
    expect(next.json().devices).toMatchObject([{ platform: 'ios', registered: true }]);
  });
});
