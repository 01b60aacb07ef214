import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { CONTENT_URL } from '../app/settings';
import { FakeLogger } from '../platform/logger/fake-logger';
import { LOGGER } from '../platform/logger/logger';
import { FakeFetch, fake, provideTestApp } from '../testing/test-providers';
import { BackendServiceProvider } from './backend-service-provider';
import { FETCH, JsonHttpError } from './json-http';

const BASE = 'https://content.test/';
const SETTINGS = `${BASE}api/get_app_settings`;

describe('BackendServiceProvider', () => {
  let fetch: FakeFetch;
  let backend: BackendServiceProvider;

  beforeEach(() => {
    fetch = new FakeFetch();
    TestBed.configureTestingModule({
      providers: [
        provideTestApp(),
        { provide: FETCH, useValue: fetch.fetch },
        { provide: CONTENT_URL, useValue: BASE },
      ],
    });
    backend = TestBed.inject(BackendServiceProvider);
  });

  describe('handleError, as a failed call rejects', () => {
    it.each([
      {
        name: 'the error field of a JSON reply',
        status: 500,
        body: { error: 'Base de datos no disponible' },
        want: 'Base de datos no disponible',
      },
      {
        name: '"Server error" for a JSON reply without an error field',
        status: 404,
        body: { message: 'no' },
        want: 'Server error',
      },
      { name: '"Server error" for an empty error field', status: 500, body: { error: '' }, want: 'Server error' },
      {
        name: '"Server error" for a JSON reply that is not an object',
        status: 503,
        body: [1, 2],
        want: 'Server error',
      },
    ])('gives $name', async ({ status, body, want }) => {
      fetch.answer(SETTINGS, status, body);
      await expect(backend.getAppSettings()).rejects.toBe(want);
    });

    it.each([
      {
        name: 'a reply that is not JSON',
        answer: () => fetch.answer(SETTINGS, 502, '<html>Bad gateway</html>'),
        status: 502,
      },
      { name: 'a success that is not JSON', answer: () => fetch.answer(SETTINGS, 200, 'hola'), status: 200 },
      { name: 'no reply at all', answer: () => fetch.fail(SETTINGS), status: 0 },
    ])('gives the failure itself for $name', async ({ answer, status }) => {
      answer();
      const error = await backend.getAppSettings().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(JsonHttpError);
      expect((error as JsonHttpError).status).toBe(status);
    });

    it('gives the failure itself for an exception while reading the reply, and "Server error" for none', async () => {
      fetch.answer(SETTINGS, 200, 'null');
      await expect(backend.getAppSettings()).rejects.toBeInstanceOf(TypeError);
      expect(backend.handleError(undefined)).toBe('Server error');
      expect(fake(LOGGER, FakeLogger).labels('error')).toEqual(['getAppSettings (error)']);
    });
  });

  describe('getAppSettings', () => {
    it('posts an empty JSON request, turns paragraphs into breaks and raises the signal', async () => {
      fetch.answer(SETTINGS, 200, {
        success: true,
        settings: { mainMenuTitle: '<p>Hola</p><p>Valdescar</p>', activitiesTitle: 'Hoy' },
      });
      const settings = await backend.getAppSettings();

      expect(settings).toEqual({ mainMenuTitle: 'Hola<br><br>Valdescar', activitiesTitle: 'Hoy' });
      expect(backend.appSettings).toEqual(settings);
      expect(backend.dataAppSettingsUpdated$.value).toBe(true);
      const [request] = fetch.requests;
      expect(request?.init?.method).toBe('POST');
      expect(request?.init?.body).toBeUndefined();
      expect(request?.init?.headers).toEqual({ 'Content-Type': 'application/json' });
    });

    it.each([
      { name: 'success without settings', body: { success: true } },
      { name: 'no success', body: { success: false, settings: { mainMenuTitle: 'Otra', activitiesTitle: 'Otra' } } },
    ])('keeps the built-in phrases and still raises the signal on $name', async ({ body }) => {
      fetch.answer(SETTINGS, 200, body);
      await backend.getAppSettings();
      expect(backend.appSettings.mainMenuTitle).toBe('BIENVENIDO AL III CONGRESO TERVALIS');
      expect(backend.dataAppSettingsUpdated$.value).toBe(true);
    });

    it('leaves the signal down when the request fails', async () => {
      fetch.fail(SETTINGS);
      await backend.getAppSettings().catch(() => undefined);
      expect(backend.dataAppSettingsUpdated$.value).toBe(false);
      expect(backend.appSettings.activitiesTitle).toBe('¿QUÉ VAS A HACER HOY?');
    });
  });
});
