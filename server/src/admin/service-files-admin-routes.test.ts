import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE, OTHER_CODE, pushFixture } from '../testing/push-fixture.js';
import { DEMO_REGISTRATION_CODE } from '../store/push-apps.js';
import { putServiceFile } from '../store/service-files.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;

describe('organisers’ service files', () => {
  let f: Fixture;
  let demoId: number;
  const oldMenu = [{ name: 'Ponentes', title: 'Ponentes', type: 'both', enabled: true }];
  beforeEach(async () => {
    f = await pushFixture();
    const demo = await f.app.db
      .insertInto('push_app')
      .values({ registration_code: DEMO_REGISTRATION_CODE, name: 'Demo' })
      .returning('id')
      .executeTakeFirstOrThrow();
    demoId = demo.id;
    await putServiceFile(f.app.db, demoId, 'menu', oldMenu, new Date('2027-01-01T00:00:00Z'));
  });
  afterEach(() => f.app.close());

  const rows = () =>
    f.app.db
      .selectFrom('service_file')
      .select(['app_id', 'name', 'content', 'updating_date'])
      .orderBy('name')
      .execute();
  const put = (url: string, payload: string, contentType = 'application/json', token = 'test-admin-token') =>
    f.app.inject({
      method: 'PUT',
      url: `/admin/api/${url}`,
      payload,
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    });

  it.each([
    { name: 'without a credential', headers: {} },
    { name: 'with a wrong credential', headers: { authorization: 'Bearer not-the-token' } },
    { name: 'with the credential in the wrong form', headers: { authorization: 'test-admin-token' } },
  ])('refuses a replacement $name with 401 and keeps the file', async ({ headers }) => {
    const before = await rows();
    const res = await f.app.inject({
      method: 'PUT',
      url: '/admin/api/push/service-files/menu',
      payload: '[]',
      headers: { ...headers, 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(401);
    expect(await rows()).toEqual(before);
  });

  it('replaces the demo app’s file with a new date, and the phones are served the new content', async () => {
    const newMenu = [{ name: 'Contacto', title: 'Contacto', type: 'both', enabled: true }];
    const res = await put('push/service-files/menu', JSON.stringify(newMenu));
    expect(res.statusCode).toBe(200);
    const { updating_date } = res.json<{ updating_date: string }>();
    expect(res.json()).toEqual({ name: 'menu', updating_date, created: false });
    expect(updating_date > '2027-01-01T00:00:00.000Z').toBe(true);

    const check = await f.app.inject({
      method: 'GET',
      url: `/push/api/v1/service_files_check/${DEMO_REGISTRATION_CODE}.json`,
    });
    expect(check.json()).toEqual([{ name: 'menu', updating_date }]);
    const file = await f.app.inject({
      method: 'GET',
      url: `/push/api/v1/service_file/menu/${DEMO_REGISTRATION_CODE}.json?d=1`,
    });
    expect(file.json()).toEqual(newMenu);
  });

  it('creates a file for the app the request names, and lists and reads it there only', async () => {
    const created = await put(`push/service-files/info?registration_code=${OTHER_CODE}`, '"hola"');
    expect(created.statusCode).toBe(201);
    expect(created.json()).toMatchObject({ name: 'info', created: true });

    const list = await f.admin({ method: 'GET', url: `push/service-files?registration_code=${OTHER_CODE}` });
    expect(list.json()).toEqual([{ name: 'info', updating_date: expect.any(String) }]);
    const demoList = await f.admin({ method: 'GET', url: 'push/service-files' });
    expect(demoList.json()).toEqual([{ name: 'menu', updating_date: '2027-01-01T00:00:00.000Z' }]);
    const read = await f.admin({ method: 'GET', url: 'push/service-files/menu' });
    expect(read.json()).toEqual({ name: 'menu', updating_date: '2027-01-01T00:00:00.000Z', content: oldMenu });
  });

  it.each([
    {
      name: 'a malformed name',
      url: 'push/service-files/men%C3%BA',
      payload: '[]',
      status: 400,
      refusal: { code: 'invalid_field', field: 'name', rule: 'pattern' },
    },
    {
      name: 'a malformed registration code',
      url: 'push/service-files/menu?registration_code=x',
      payload: '[]',
      status: 400,
      refusal: { code: 'invalid_field', field: 'registration_code', rule: 'pattern' },
    },
    {
      name: 'an empty body',
      url: 'push/service-files/menu',
      payload: '',
      status: 400,
      refusal: { code: 'bad_request' },
    },
    {
      name: 'broken JSON',
      url: 'push/service-files/menu',
      payload: '[{"name":',
      status: 400,
      refusal: { code: 'bad_request' },
    },
    {
      name: 'a file nested 5,000 levels deep',
      url: 'push/service-files/menu',
      payload: '['.repeat(5000) + ']'.repeat(5000),
      status: 400,
      refusal: { code: 'too_deep' },
    },
    {
      name: 'a lone surrogate in a menu entry',
      url: 'push/service-files/menu',
      payload: '[{"name":"Ponentes","title":"Ponentes \\udc00"}]',
      status: 400,
      refusal: { code: 'not_unicode', field: '0/title' },
    },
    {
      name: 'text that is not JSON',
      url: 'push/service-files/menu',
      payload: '[]',
      type: 'text/plain',
      status: 415,
      refusal: { code: 'not_json' },
    },
    {
      name: 'an unknown app',
      url: `push/service-files/menu?registration_code=${'0'.repeat(40)}`,
      payload: '[]',
      status: 404,
      refusal: { code: 'unknown_app', field: 'registration_code' },
    },
  ])(
    'refuses $name with $status and its code, and changes nothing',
    async ({ url, payload, type, status, refusal }) => {
      const before = await rows();
      const res = await put(url, payload, type);
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ error: expect.any(String), ...refusal });
      expect(await rows()).toEqual(before);
    },
  );

  it('answers 404 for reading a file the app does not have', async () => {
    const res = await f.admin({ method: 'GET', url: `push/service-files/menu?registration_code=${CODE}` });
    expect(res.statusCode).toBe(404);
  });
});
