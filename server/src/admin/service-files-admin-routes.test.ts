/*
 * Exercises the admin routes for service files and, where it matters, the public routes that
 * phones read them from. A new fixture is built for each test, with a demo app that already has a
 * menu of a known date. Tests of refusals compare the whole table before and after, so a write
 * hidden behind an error reply is caught. The last group follows the versions that replacements
 * leave behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE, OTHER_CODE, pushFixture } from '../testing/push-fixture.js';
import { DEMO_REGISTRATION_CODE } from '../store/push-apps.js';
import { DEMO_INFO, DEMO_MENU } from '../store/seed/push.js';
import { putServiceFile } from '../store/service-files.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;

describe('organisers’ service files', () => {
  let f: Fixture;
  let demoId: number;
  const oldMenu = [{ name: 'Ponentes', title: 'Ponentes', type: 'both', enabled: true }];
  beforeEach(async () => {
    f = await pushFixture();
    // The app that requests act on when they name no registration code.
    const demo = await f.app.db
      .insertInto('push_app')
      .values({ registration_code: DEMO_REGISTRATION_CODE, name: 'Demo' })
      .returning('id')
      .executeTakeFirstOrThrow();
    demoId = demo.id;
    // Stored directly, not through the route, so the date is fixed: tests look for this exact
    // value where the file must be untouched, and for a later one where it was replaced.
    await putServiceFile(f.app.db, demoId, 'menu', oldMenu, new Date('2027-01-01T00:00:00Z'));
  });
  afterEach(() => f.app.close());

  // The date is selected too, so writing the same content again would still show as a change.
  // Ordering by name keeps two readings comparable.
  const rows = () =>
    f.app.db
      .selectFrom('service_file')
      .select(['app_id', 'name', 'content', 'updating_date'])
      .orderBy('name')
      .execute();
  // Takes the body as text, not as an object, so that broken JSON, an empty body or another
  // content type can be sent exactly as written.
  const put = (url: string, payload: string, contentType = 'application/json', token = 'test-admin-token') =>
    f.app.inject({
      method: 'PUT',
      url: `/admin/api/${url}`,
      payload,
      headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    });

  // The third case has the right token without the "Bearer" scheme. The body, an empty list, is a
  // valid menu, so the credential is the only thing left to refuse.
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
    // The date is taken from the reply itself, so this line fixes only the set of fields; the next
    // one checks the value.
    expect(res.json()).toEqual({ name: 'menu', updating_date, created: false });
    // ISO dates in UTC with the same number of digits sort as text in time order, so a plain
    // string comparison is enough.
    expect(updating_date > '2027-01-01T00:00:00.000Z').toBe(true);

    const check = await f.app.inject({
      method: 'GET',
      url: `/push/api/v1/service_files_check/${DEMO_REGISTRATION_CODE}.json`,
    });
    // Phones are told the same date that the admin reply gave.
    expect(check.json()).toEqual([{ name: 'menu', updating_date }]);
    const file = await f.app.inject({
      method: 'GET',
      url: `/push/api/v1/service_file/menu/${DEMO_REGISTRATION_CODE}.json?d=1`,
    });
    expect(file.json()).toEqual(newMenu);
  });

  // The category sent has no `enlaces`, which the shape allows. A file that was not there answers
  // 201, a replacement 200.
  it('creates a file for the app the request names, and lists and reads it there only', async () => {
    const created = await put(`push/service-files/info?registration_code=${OTHER_CODE}`, '[{"categoria":"Sedes"}]');
    expect(created.statusCode).toBe(201);
    expect(created.json()).toMatchObject({ name: 'info', created: true });

    const list = await f.admin({ method: 'GET', url: `push/service-files?registration_code=${OTHER_CODE}` });
    expect(list.json()).toEqual([{ name: 'info', updating_date: expect.any(String) }]);
    // With no code in the address the demo app answers, and it must show neither the new file nor
    // a new date for its menu.
    const demoList = await f.admin({ method: 'GET', url: 'push/service-files' });
    expect(demoList.json()).toEqual([{ name: 'menu', updating_date: '2027-01-01T00:00:00.000Z' }]);
    const read = await f.admin({ method: 'GET', url: 'push/service-files/menu' });
    expect(read.json()).toEqual({ name: 'menu', updating_date: '2027-01-01T00:00:00.000Z', content: oldMenu });
  });

  // Some cases break more than one rule, and the expected code tells which check answers first.
  // The entry with the lone surrogate also lacks `type` and `enabled`, and the nested lists are no
  // menu entries, yet the replies are `not_unicode` and `too_deep`, not a complaint about the
  // shape. The doubled backslash sends the escape itself, so the surrogate appears only once the
  // server parses the JSON.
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
      // Cases without a `type` pass undefined, which makes `put` fall back to JSON.
      const res = await put(url, payload, type);
      expect(res.statusCode).toBe(status);
      // An exact comparison: a case that lists no `field` also demands that the reply has none.
      expect(res.json()).toEqual({ error: expect.any(String), ...refusal });
      expect(await rows()).toEqual(before);
    },
  );

  // The demo app does have a menu, so a 404 here shows that the reading does not fall back to it.
  it('answers 404 for reading a file the app does not have', async () => {
    const res = await f.admin({ method: 'GET', url: `push/service-files/menu?registration_code=${CODE}` });
    expect(res.statusCode).toBe(404);
  });

  // `field` counts entries from 0 and the Spanish message from 1. The demo menu has seven entries,
  // so the one added after them is `7/enabled` in the field and "entrada 8" in the text; likewise
  // `0/enlaces/1/nombre` reads "entrada 1, enlace 2". When the file as a whole has the wrong type
  // there is no field to name.
  it.each([
    {
      name: 'a menu that is no list',
      file: 'menu',
      content: { a: 1 },
      refusal: { rule: 'type' },
      error: 'El archivo «menu» debe ser una lista [...].',
    },
    {
      name: 'a menu entry without enabled',
      file: 'menu',
      content: [...DEMO_MENU, { name: 'Contacto', type: 'both' }],
      refusal: { field: '7/enabled', rule: 'required' },
      error: 'El archivo «menu», entrada 8: falta el campo «enabled».',
    },
    {
      name: 'a menu entry enabled by a text',
      file: 'menu',
      content: [{ name: 'Contacto', type: 'both', enabled: 'sí' }],
      refusal: { field: '0/enabled', rule: 'type' },
      error: 'El archivo «menu», entrada 1: el campo «enabled» debe ser true o false.',
    },
    {
      name: 'a menu entry of an unknown type',
      file: 'menu',
      content: [{ name: 'Contacto', type: 'todos', enabled: true }],
      refusal: { field: '0/type', rule: 'enum' },
      error: 'El archivo «menu», entrada 1: el campo «type» debe ser uno de estos: "public", "profile", "both".',
    },
    {
      name: 'a menu entry with an empty name',
      file: 'menu',
      content: [{ name: '', type: 'both', enabled: true }],
      refusal: { field: '0/name', rule: 'minLength' },
      error: 'El archivo «menu», entrada 1: el campo «name» no puede estar vacío.',
    },
    {
      name: 'an info link without a name',
      file: 'info',
      content: [{ categoria: 'Sedes', enlaces: [{ nombre: 'Plano' }, { link: 'https://a.example' }] }],
      refusal: { field: '0/enlaces/1/nombre', rule: 'required' },
      error: 'El archivo «info», entrada 1, enlace 2: falta el campo «nombre».',
    },
    {
      name: 'an info link marked secure by a text',
      file: 'info',
      content: [{ categoria: 'Sedes', enlaces: [{ nombre: 'Plano', secure: 'yes' }] }],
      refusal: { field: '0/enlaces/0/secure', rule: 'type' },
      error: 'El archivo «info», entrada 1, enlace 1: el campo «secure» debe ser true o false.',
    },
    {
      name: 'an info category whose links are no list',
      file: 'info',
      content: [{ categoria: 'Sedes', enlaces: { nombre: 'Plano' } }],
      refusal: { field: '0/enlaces', rule: 'type' },
      error: 'El archivo «info», entrada 1: el campo «enlaces» debe ser una lista [...].',
    },
  ])('refuses $name in Spanish, naming the entry and field, and the phones keep the file', async (c) => {
    const before = await rows();
    const res = await put(`push/service-files/${c.file}`, JSON.stringify(c.content));
    expect(res.statusCode).toBe(400);
    // The message is compared word for word, so a change of wording in the Spanish refusals has to
    // be made here too.
    expect(res.json()).toEqual({ code: 'invalid_field', error: c.error, ...c.refusal });
    expect(await rows()).toEqual(before);
  });

  // The third case leaves out the optional title and adds an `icon` that the menu's shape does not
  // know, which must come back with the rest. No shape is defined for `avisos`, so a plain object
  // is accepted there although a menu has to be a list.
  it.each([
    { name: 'menu', content: DEMO_MENU },
    { name: 'info', content: DEMO_INFO },
    { name: 'menu', content: [{ name: 'Agenda', type: 'profile', enabled: false, icon: 'calendar' }] },
    { name: 'avisos', content: { a: 1 } },
  ])('stores a $name the app can read (or does not read), as sent', async ({ name, content }) => {
    // Either success will do: the demo app has only a menu at the start, so `menu` is replaced
    // with 200 while the other names are created with 201.
    expect((await put(`push/service-files/${name}`, JSON.stringify(content))).statusCode).toBeLessThan(300);
    expect((await f.admin({ method: 'GET', url: `push/service-files/${name}` })).json().content).toEqual(content);
  });

  describe('versions', () => {
    // A menu of one entry, whose name tells the versions apart.
    const menuOf = (name: string) => [{ name, title: name, type: 'both', enabled: true }];
    const history = (url = 'push/service-files/menu/versions') => f.admin({ method: 'GET', url });

    it('keeps each replaced file, lists them newest first, and restores one as a new replacement', async () => {
      // A version is the content that was replaced, not the one sent. This first replacement keeps
      // the old menu as version 1, and the next keeps "Agenda" as version 2; "Contacto" is in use
      // and so is not in the list.
      await put('push/service-files/menu', JSON.stringify(menuOf('Agenda')));
      await put('push/service-files/menu', JSON.stringify(menuOf('Contacto')));
      const list = (await history()).json();
      expect(list).toEqual([
        { number: 2, replaced_at: expect.any(String), entries: 1 },
        { number: 1, replaced_at: expect.any(String), entries: 1 },
      ]);
      const first = await f.admin({ method: 'GET', url: 'push/service-files/menu/versions/1' });
      expect(first.json()).toMatchObject({ number: 1, content: oldMenu });

      // Read before the restore. The strict comparison below demands a new date, which neither the
      // old version's date nor the one in use would satisfy.
      const dateBefore = (await f.admin({ method: 'GET', url: 'push/service-files/menu' })).json().updating_date;
      const restored = await f.admin({ method: 'POST', url: 'push/service-files/menu/versions/1/restore' });
      expect(restored.statusCode).toBe(200);
      expect(restored.json().updating_date > dateBefore).toBe(true);
      const file = await f.app.inject({
        method: 'GET',
        url: `/push/api/v1/service_file/menu/${DEMO_REGISTRATION_CODE}.json?d=2`,
      });
      // Phones get the restored content through their usual route, as after any replacement.
      expect(file.json()).toEqual(oldMenu);
      // The restore replaced "Contacto", which is now the newest version.
      const newest = await f.admin({ method: 'GET', url: 'push/service-files/menu/versions/3' });
      expect(newest.json().content).toEqual(menuOf('Contacto'));
    });

    it('keeps versions per app and per file', async () => {
      // Creates version 1 of the demo app's menu. Without it the empty lists below would prove
      // nothing, as no file would have a version yet.
      await put('push/service-files/menu', JSON.stringify(menuOf('Agenda')));
      expect((await history(`push/service-files/menu/versions?registration_code=${CODE}`)).json()).toEqual([]);
      expect((await history('push/service-files/info/versions')).json()).toEqual([]);
      // Number 1 does exist, but for the demo app, so the refusal shows that the number is looked
      // up within the app named.
      const other = await f.admin({
        method: 'POST',
        url: `push/service-files/menu/versions/1/restore?registration_code=${CODE}`,
      });
      expect(other.json()).toMatchObject({ code: 'unknown_version', field: 'number' });
    });

    // Nothing has been replaced in this fresh fixture, so the menu has no versions at all. Reading
    // and restoring must give the same refusal, and the restore must leave the file in use as it
    // is.
    it.each([
      { method: 'GET', url: 'push/service-files/menu/versions/9' },
      { method: 'POST', url: 'push/service-files/menu/versions/9/restore' },
    ] as const)('answers 404 to $method of a version the file does not have, changing nothing', async (c) => {
      const before = await rows();
      const res = await f.admin(c);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ code: 'unknown_version', field: 'number' });
      expect(await rows()).toEqual(before);
    });
  });
});
