/*
 * Checks through HTTP what the demo seed puts in the configuration files and the app settings.
 * Each test gets its own seeded app, reads with the push and content helpers, and closes the app
 * afterwards. The first two tests look at fresh seed data; the last changes it through the admin
 * API, seeds again and expects no difference.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../app.js';
import { testConfig } from '../../config.js';
import { DEMO_REGISTRATION_CODE } from '../push-apps.js';
import { seedDemo } from './index.js';

describe('demo seed of configuration files and app settings', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildApp(testConfig({ seedDemo: true }));
  });
  afterEach(() => app.close());

  const push = (path: string) =>
    app.inject({ method: 'GET', url: `/push/api/v1/${path}`, headers: { 'content-type': 'application/json' } });
  // The payload is serialised here because the content type is set by hand. The bearer token must
  // be the one the test configuration accepts, or the edits below would not answer 200.
  const admin = (method: 'PUT' | 'PATCH', url: string, payload: unknown) =>
    app.inject({
      method,
      url: `/admin/api/${url}`,
      payload: JSON.stringify(payload),
      headers: { authorization: 'Bearer test-admin-token', 'content-type': 'application/json' },
    });
  const settings = async () =>
    (await app.inject({ method: 'POST', url: '/content/api/get_app_settings' })).json<{ settings: object }>().settings;

  it('serves the seven menu entries in order, the info hub and the welcome phrase', async () => {
    const menu = (await push(`service_file/menu/${DEMO_REGISTRATION_CODE}.json?d=1`)).json();
    // toEqual compares the array position by position, so the order of the entries is tested along
    // with their fields.
    expect(menu).toEqual(
      [
        'Ponentes',
        'Agenda / Programa',
        'Patrocinadores',
        'Notificaciones',
        'Inscripciones',
        'Información útil',
        'Contacto',
      ].map((name) => ({ name, title: name, type: 'both', enabled: true })),
    );
    const info = (await push(`service_file/info/${DEMO_REGISTRATION_CODE}.json?d=1`)).json<unknown[]>();
    // Without this an empty hub would pass, as the loop below would have nothing to check.
    expect(info.length).toBeGreaterThan(0);
    for (const category of info) {
      // Exact at the level of a category: an extra key fails. The links below use toMatchObject,
      // which lets optional fields such as target through.
      expect(category).toEqual({ categoria: expect.any(String), icon: expect.any(String), enlaces: expect.any(Array) });
      for (const link of (category as { enlaces: { chatbot?: boolean }[] }).enlaces) {
        expect(link).toMatchObject({
          nombre: expect.any(String),
          descripcion: expect.any(String),
          // Only an assistant link has no address.
          ...(link.chatbot ? {} : { link: expect.any(String) }),
        });
      }
    }
    expect(await settings()).toEqual({
      mainMenuTitle: expect.stringContaining('<strong>'),
      activitiesTitle: expect.any(String),
    });
  });

  it('gives the info hub a link of each way of opening that leads to a page of this server', async () => {
    const info = (await push(`service_file/info/${DEMO_REGISTRATION_CODE}.json?d=1`)).json<
      { enlaces: { link?: string; target?: string; secure?: boolean }[] }[]
    >();
    // Collects the ways of opening seen among relative links. Links without an address and those
    // with a scheme, such as https:, are skipped, so they cannot count towards the expected set.
    const served = new Set<string>();
    for (const link of info.flatMap((category) => category.enlaces)) {
      // A relative address is taken from the app's, which this server serves at its root.
      if (!link.link || /^[a-z]+:/i.test(link.link)) continue;
      const res = await app.inject({ method: 'GET', url: `/${link.link}` });
      expect(res.statusCode, link.link).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      // A link whose target is neither internal nor external counts as embedded, with its secure
      // flag in the label: no target and secure set to true gives "embedded true".
      served.add(link.target === 'internal' || link.target === 'external' ? link.target : `embedded ${!!link.secure}`);
    }
    // The whole set is compared, so a relative link that is embedded without secure would fail the
    // test as well as a missing kind.
    expect([...served].sort()).toEqual(['embedded true', 'external', 'internal']);
  });

  it('leaves the organisers’ menu and settings alone when it runs again', async () => {
    // An empty menu is the telling case: a seeder that took an empty list for a missing file would
    // fill it in again.
    expect((await admin('PUT', 'push/service-files/menu', [])).statusCode).toBe(200);
    expect((await admin('PATCH', 'content/settings', { mainMenuTitle: 'Cambiado' })).statusCode).toBe(200);
    // Both readings are taken after the edits and before the second seed, so they hold the
    // organisers' state and not the demo's.
    const check = (await push(`service_files_check/${DEMO_REGISTRATION_CODE}.json`)).json();
    const changedSettings = await settings();

    await seedDemo(app.db);

    expect((await push(`service_file/menu/${DEMO_REGISTRATION_CODE}.json?d=2`)).json()).toEqual([]);
    // The check reply must stay the same too, not just the content of the menu.
    expect((await push(`service_files_check/${DEMO_REGISTRATION_CODE}.json`)).json()).toEqual(check);
    expect(await settings()).toEqual(changedSettings);
    // One row shows that seeding twice does not register the demo app a second time.
    expect(await app.db.selectFrom('push_app').select('registration_code').execute()).toHaveLength(1);
  });
});
