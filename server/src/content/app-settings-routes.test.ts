/*
 * Checks the settings reply the app receives, first from an empty store and then with one text
 * stored. All tests share one app, so their order matters: the row is inserted only once the
 * empty-store cases have run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig } from '../config.js';
import { DEFAULT_APP_SETTINGS } from '../store/app-settings.js';

describe('POST api/get_app_settings', () => {
  // Holds the promise, not the app, since a describe callback cannot be async; each use awaits the
  // same instance.
  const app = buildApp(testConfig());
  afterAll(async () => (await app).close());

  const post = async (headers: Record<string, string>, payload?: string) =>
    (await app).inject({ method: 'POST', url: '/content/api/get_app_settings', headers, payload });

  // The empty body with a JSON content type is the one Fastify's own parser would refuse with 400.
  it.each<{ name: string; headers: Record<string, string>; payload?: string }>([
    { name: 'an empty body with the JSON content type', headers: { 'content-type': 'application/json' }, payload: '' },
    { name: 'an empty JSON object', headers: { 'content-type': 'application/json' }, payload: '{}' },
    { name: 'no content type at all', headers: {}, payload: undefined },
  ])('answers the built-in phrases of an empty store to $name', async ({ headers, payload }) => {
    const res = await post(headers, payload);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, settings: DEFAULT_APP_SETTINGS });
  });

  describe('with one stored text', () => {
    // Belongs to the inner describe so that it runs after the outer cases; in the outer one it
    // would break their expectation of defaults.
    beforeAll(async () => {
      await (await app).db.insertInto('app_setting').values({ key: 'mainMenuTitle', value: '<p>HOLA</p>' }).execute();
    });

    it('answers the stored text and the built-in one for the other', async () => {
      const res = await post({ 'content-type': 'application/json' }, '');
      expect(res.json()).toEqual({
        success: true,
        settings: { mainMenuTitle: '<p>HOLA</p>', activitiesTitle: DEFAULT_APP_SETTINGS.activitiesTitle },
      });
    });
  });
});
