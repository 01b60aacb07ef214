/*
 * Builds the whole app once and reads the OpenAPI document it serves, since these tests change
 * nothing. They check that the document covers the admin routes alone, takes its shapes from their
 * schemas and needs the admin token.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig } from '../config.js';

describe('the admin API’s OpenAPI description', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp(testConfig());
  });
  afterAll(() => app.close());

  // Without a token the header is omitted entirely, not sent empty.
  const get = (token?: string) =>
    app.inject({
      method: 'GET',
      url: '/admin/api/openapi.json',
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });

  it('describes every admin route from its schemas, under the bearer credential, and nothing else', async () => {
    const res = await get('test-admin-token');
    expect(res.statusCode).toBe(200);
    const doc = res.json();
    expect(doc).toMatchObject({
      openapi: '3.1.0',
      components: { securitySchemes: { adminToken: { type: 'http', scheme: 'bearer' } } },
      security: [{ adminToken: [] }],
    });
    const paths = Object.keys(doc.paths);
    expect(paths.every((path) => path.startsWith('/admin/api/'))).toBe(true);
    // The route that serves the description is hidden from it.
    expect(paths).not.toContain('/admin/api/openapi.json');
    // A sample from different areas rather than the full list, so adding a route does not break
    // the test. Path parameters appear in braces.
    expect(paths).toEqual(
      expect.arrayContaining([
        '/admin/api/push/notifications',
        '/admin/api/content/settings/versions/{number}/restore',
        '/admin/api/content/agenda/import-preview',
      ]),
    );
    // Follows one request body down to its item fields, showing that bodies are described as well
    // as paths.
    const menu = doc.paths['/admin/api/push/service-files/menu'].put.requestBody.content['application/json'].schema;
    expect(menu).toMatchObject({ type: 'array', items: { required: ['name', 'type', 'enabled'] } });
  });

  it('is refused without the credential', async () => {
    expect((await get()).statusCode).toBe(401);
  });
});
