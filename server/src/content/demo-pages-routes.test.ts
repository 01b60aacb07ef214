/*
 * Requests the demo pages through the whole server and checks their content, headers and exact
 * paths. One app serves all the tests, as the requests change nothing.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig } from '../config.js';

describe('demo pages', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp(testConfig());
  });
  afterAll(() => app.close());

  it.each([
    { url: '/content/inscripciones', heading: 'Inscripciones', text: 'Cuotas' },
    { url: '/content/plano', heading: 'Plano de las sedes', text: 'Palacio de Congresos' },
    { url: '/content/normas-ponentes', heading: 'Normas para ponentes', text: 'Plazos' },
  ])('serves $url as a Spanish page that runs no script', async ({ url, heading, text }) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // Under default-src 'none' the browser blocks scripts even if a page held one; the last check
    // below makes sure that none does.
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toContain('<html lang="es">');
    expect(res.body).toContain(`<h1>${heading}</h1>`);
    expect(res.body).toContain(text);
    expect(res.body).not.toContain('<script');
  });

  // Only the bare path answers, and only to GET: neither the file name with its extension, a
  // trailing slash nor the assets folder leads to a page. A POST to a known path also ends in the
  // not-found handler, so it gets 404, not 405.
  it.each([
    { method: 'GET' as const, url: '/content/inscripciones.html' },
    { method: 'GET' as const, url: '/content/inscripciones/' },
    { method: 'GET' as const, url: '/content/demo-pages/plano.html' },
    { method: 'POST' as const, url: '/content/inscripciones' },
  ])('answers $method $url with 404', async ({ method, url }) => {
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(404);
  });
});
