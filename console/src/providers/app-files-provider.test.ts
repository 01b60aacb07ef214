/*
 * Drives the menu and settings files through loading, saving and restoring against a fake server,
 * then reads their signals and the requests recorded. Each test starts with a signed-in session, a
 * stored menu of two entries and two kept versions. A test registers further answers just before
 * the call that needs them, so the order of those lines matters: an answer given later takes the
 * place of an earlier one for the same address.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch } from '../testing/fake-fetch';
import { provideTestConsole } from '../testing/test-providers';
import { AppFilesProvider } from './app-files-provider';
import { SessionProvider } from './session-provider';

const SESSION = '../admin/api/session';
const MENU = '../admin/api/push/service-files/menu';
const SETTINGS = '../admin/api/content/settings';

const menu = (...names: string[]) => names.map((name) => ({ name, type: 'both', enabled: true }));
/**
 * The server's form of a version, with `replaced_at`; the provider is expected to hand it on as
 * `replacedAt`.
 */
const version = (number: number) => ({ number, replaced_at: '2027-01-04T10:00:00.000Z', entries: 2 });

describe('AppFilesProvider', () => {
  let fake: FakeFetch;
  let files: AppFilesProvider;
  beforeEach(async () => {
    fake = new FakeFetch()
      .answer('GET', SESSION, 200, { signedIn: true, expiresAt: '2027-01-04T18:00:00Z' })
      .answer('GET', MENU, 200, { name: 'menu', updating_date: '2027-01-04', content: menu('Ponentes', 'Contacto') })
      .answer('GET', `${MENU}/versions`, 200, [version(2), version(1)]);
    TestBed.configureTestingModule({ providers: [provideTestConsole(fake), AppFilesProvider] });
    files = TestBed.inject(AppFilesProvider);
    // The session is checked first, so each test begins signed in.
    await TestBed.inject(SessionProvider).check();
  });

  it('loads the stored menu and its versions', async () => {
    await files.menu.load();
    expect(files.menu.content()).toEqual(menu('Ponentes', 'Contacto'));
    expect(files.menu.versions()).toEqual([
      { number: 2, replacedAt: '2027-01-04T10:00:00.000Z', entries: 2 },
      { number: 1, replacedAt: '2027-01-04T10:00:00.000Z', entries: 2 },
    ]);
    expect(files.menu.status()).toBe('ready');
  });

  it('puts the whole menu as JSON with the session cookie, then reads it back from the server', async () => {
    await files.menu.load();
    fake.answer('PUT', MENU, 200, { name: 'menu', updating_date: '2027-01-04', created: false });
    // The PUT reply carries no content, so the stored menu has to be read again; this answer
    // replaces the one from the setup.
    fake.answer('GET', MENU, 200, { name: 'menu', updating_date: '2027-01-05', content: menu('Contacto') });
    expect(await files.menu.save(menu('Contacto'))).toBe(true);
    const put = fake.requests.find((r) => r.method === 'PUT')!;
    expect(put.url).toBe(MENU);
    expect(put.body).toEqual(menu('Contacto'));
    // Wrapped in `Headers` so that the lookup does not depend on the case the name was written in.
    expect(new Headers(put.init?.headers).get('content-type')).toBe('application/json');
    expect(put.init?.credentials).toBe('same-origin');
    expect(files.menu.content()).toEqual(menu('Contacto'));
    expect(files.menu.success()).toBe('Cambios guardados.');
  });

  // Three ways to fail, three sources of words: a 400 shows the server's own text; a 500 has its
  // English text dropped by `AdminApi`, leaving the status number; a lost network has no status at
  // all, so it gets a fixed sentence.
  it.each([
    {
      name: "the server's own reason for a refusal",
      reply: () => fake.answer('PUT', MENU, 400, { error: 'El archivo «menu», entrada 2: falta el campo «enabled».' }),
      want: 'El archivo «menu», entrada 2: falta el campo «enabled».',
    },
    {
      name: 'the error of a failure without a reason',
      reply: () => fake.answer('PUT', MENU, 500, { error: 'Internal Server Error' }),
      want: 'El servidor no pudo guardar el cambio (error 500).',
    },
    {
      name: 'a lost network',
      reply: () => fake.fail('PUT', MENU),
      want: 'No se pudo contactar con el servidor. Inténtelo de nuevo.',
    },
  ])('keeps the stored menu and shows $name', async ({ reply, want }) => {
    await files.menu.load();
    // Registered only after the load, so that the menu is in place and the save alone fails.
    reply();
    expect(await files.menu.save({ a: 1 })).toBe(false);
    expect(files.menu.failure()).toBe(want);
    expect(files.menu.content()).toEqual(menu('Ponentes', 'Contacto'));
    // A failed save must release the busy state too, or no later save could be told from one still
    // running.
    expect(files.menu.isBusy()).toBe(false);
  });

  it('restores a version by its number and lists the versions anew', async () => {
    await files.menu.load();
    fake.answer('POST', `${MENU}/versions/1/restore`, 200, { name: 'menu', updating_date: 'x', created: false });
    // Restoring version 1 keeps the menu it replaces as version 3, so the list grows from two to
    // three.
    fake.answer('GET', `${MENU}/versions`, 200, [version(3), version(2), version(1)]);
    expect(await files.menu.restore(1)).toBe(true);
    // Compares the whole list of POST addresses, so a restore sent twice would fail here as well.
    expect(fake.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([`${MENU}/versions/1/restore`]);
    expect(files.menu.versions().map((v) => v.number)).toEqual([3, 2, 1]);
    expect(files.menu.success()).toBe('Devuelto a la versión 1.');
  });

  it('patches only the settings sent, and reads the settings as the reply itself', async () => {
    // Unlike the menu, the settings come without a `content` wrapper: the reply is the document.
    const settings = { mainMenuTitle: 'HOLA', activitiesTitle: 'Hoy' };
    fake.answer('GET', SETTINGS, 200, settings).answer('GET', `${SETTINGS}/versions`, 200, []);
    fake.answer('PATCH', SETTINGS, 200, settings);
    await files.settings.load();
    expect(files.settings.content()).toEqual(settings);
    // One of the two settings is sent, and the PATCH body must not bring `activitiesTitle` along.
    await files.settings.save({ mainMenuTitle: 'HOLA' });
    expect(fake.requests.find((r) => r.method === 'PATCH')?.body).toEqual({ mainMenuTitle: 'HOLA' });
  });
});
