/*
 * Checks changes to the two home page texts from the admin request to the stored rows, to what the
 * public content route serves, and to the versions kept along the way. Each test gets its own app
 * and starts with no stored settings, so expected values are built from the defaults plus what the
 * test has set. Refused changes are checked twice, once for status and an empty table and once for
 * the Spanish message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { testConfig } from '../config.js';
import { DEFAULT_APP_SETTINGS } from '../store/app-settings.js';

describe('organisers’ app settings', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildApp(testConfig());
  });
  afterEach(() => app.close());

  // Turns the payload into JSON itself, so a list or a number reaches the server just as written.
  // Table rows that leave the token out pass undefined, which selects the right credential.
  const patch = (payload: unknown, token = 'test-admin-token') =>
    app.inject({
      method: 'PATCH',
      url: '/admin/api/content/settings',
      payload: JSON.stringify(payload),
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
  // Sorted by key, so the comparison doesn't depend on the order of the changes.
  const rows = () => app.db.selectFrom('app_setting').selectAll().orderBy('key').execute();

  it('sets one text, keeps the other, and the app is served both', async () => {
    const res = await patch({ mainMenuTitle: '<p>BIENVENIDOS</p>' });
    // Only one key has a row at this point; the other text in the answer comes from the defaults.
    expect(res.json()).toEqual({ ...DEFAULT_APP_SETTINGS, mainMenuTitle: '<p>BIENVENIDOS</p>' });
    // Names just the other key, so the first row has to survive this change.
    await patch({ activitiesTitle: '' });
    expect(await rows()).toEqual([
      { key: 'activitiesTitle', value: '' },
      { key: 'mainMenuTitle', value: '<p>BIENVENIDOS</p>' },
    ]);
    const served = await app.inject({ method: 'POST', url: '/content/api/get_app_settings' });
    expect(served.json()).toEqual({
      success: true,
      settings: { mainMenuTitle: '<p>BIENVENIDOS</p>', activitiesTitle: '' },
    });
    const shown = await app.inject({
      method: 'GET',
      url: '/admin/api/content/settings',
      headers: { authorization: 'Bearer test-admin-token' },
    });
    expect(shown.json()).toEqual({ mainMenuTitle: '<p>BIENVENIDOS</p>', activitiesTitle: '' });
  });

  // A change is taken whole or not at all: the good key beside an unknown one isn't stored either.
  // The oversize text has 10,001 characters, one more than the limit.
  it.each([
    { name: 'without the right credential', payload: { mainMenuTitle: 'X' }, token: 'wrong', status: 401 },
    { name: 'with nothing to set', payload: {}, status: 400 },
    { name: 'with an unknown key beside a good one', payload: { mainMenuTitle: 'X', colour: 'red' }, status: 400 },
    { name: 'with a number for a text', payload: { activitiesTitle: 7 }, status: 400 },
    { name: 'with an oversize text', payload: { mainMenuTitle: 'x'.repeat(10_001) }, status: 400 },
    { name: 'with a list for a body', payload: ['X'], status: 400 },
  ])('refuses a change $name with $status and stores nothing', async ({ payload, token, status }) => {
    const res = await patch(payload, token);
    expect(res.statusCode).toBe(status);
    expect(await rows()).toEqual([]);
  });

  // Each message opens with the words the route gives its error formatter, then names the field at
  // fault if there is one.
  it.each([
    { name: 'nothing to set', payload: {}, error: 'El cambio de frases no dice qué cambiar.' },
    { name: 'a list', payload: ['X'], error: 'El cambio de frases debe ser un objeto {...}.' },
    {
      name: 'an unknown key',
      payload: { mainMenuTitle: 'X', colour: 'red' },
      error: 'El cambio de frases: el campo «colour» no se admite.',
    },
    {
      name: 'a number',
      payload: { activitiesTitle: 7 },
      error: 'El cambio de frases: el campo «activitiesTitle» debe ser un texto.',
    },
    {
      name: 'an oversize text',
      payload: { mainMenuTitle: 'x'.repeat(10_001) },
      error: 'El cambio de frases: el campo «mainMenuTitle» es demasiado largo (10000 caracteres como mucho).',
    },
  ])('says in Spanish what is wrong with $name', async ({ payload, error }) => {
    expect((await patch(payload)).json()).toMatchObject({ code: 'invalid_field', error });
  });

  it('keeps the settings each change replaced and brings a version back, itself kept in turn', async () => {
    const admin = (method: 'GET' | 'POST', url: string) =>
      app.inject({ method, url: `/admin/api/${url}`, headers: { authorization: 'Bearer test-admin-token' } });
    // Each change keeps what it replaces. This one keeps the defaults as version 1, the next keeps
    // UNO as version 2, and the restore below keeps DOS and otra as version 3.
    await patch({ mainMenuTitle: 'UNO' });
    await patch({ mainMenuTitle: 'DOS', activitiesTitle: 'otra' });
    // The newest comes first, and entries is null because settings are an object and not a list.
    expect((await admin('GET', 'content/settings/versions')).json()).toEqual([
      { number: 2, replaced_at: expect.any(String), entries: null },
      { number: 1, replaced_at: expect.any(String), entries: null },
    ]);
    expect((await admin('GET', 'content/settings/versions/1')).json().content).toEqual(DEFAULT_APP_SETTINGS);

    const restored = await admin('POST', 'content/settings/versions/2/restore');
    // The second text returns to its default although version 2 came from a change to the first: a
    // version holds both texts, not just the one that changed.
    expect(restored.json()).toEqual({ ...DEFAULT_APP_SETTINGS, mainMenuTitle: 'UNO' });
    const served = await app.inject({ method: 'POST', url: '/content/api/get_app_settings' });
    expect(served.json().settings).toEqual({ ...DEFAULT_APP_SETTINGS, mainMenuTitle: 'UNO' });
    expect((await admin('GET', 'content/settings/versions/3')).json().content).toEqual({
      mainMenuTitle: 'DOS',
      activitiesTitle: 'otra',
    });
    // Just three versions exist by now, so number 9 finds nothing.
    expect((await admin('POST', 'content/settings/versions/9/restore')).json()).toMatchObject({
      code: 'unknown_version',
    });
  });
});
