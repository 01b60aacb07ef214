/*
 * Checks over in-process requests that pictures are served under the content base and that nothing
 * else comes out of their folder. The address comes from a list reply, not from a constant, so the
 * list's relative path and the static route's prefix are tested as a pair.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig } from '../config.js';
import { createContentItem } from '../store/content-items.js';

describe('content pictures', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildApp(testConfig());
  });
  afterAll(() => app.close());

  const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

  it('serves the picture at the path a list gives, below the content base', async () => {
    await createContentItem(app.db, 'sponsors', { title: 'Banco', image: 'patrocinador-banco-cierzo.svg' });
    const list = await app.inject({ method: 'POST', url: '/content/api/get_sports' });
    const { path } = list.json<{ sports: { image: { path: string } }[] }>().sports[0]!.image;

    // The list gives `images/<name>`, so joining it to `/content/` must land on the static route.
    const res = await get(`/content/${path}`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    // One day, 24 × 60 × 60 = 86400 seconds.
    expect(res.headers['cache-control']).toBe('public, max-age=86400');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.body).toContain('<svg');

    const again = await get(`/content/${path}`, { 'if-none-match': String(res.headers.etag) });
    expect(again.statusCode).toBe(304);
  });

  // An unknown name, two encoded climbs out of the folder, and the folder itself, which has
  // neither an index nor a listing.
  it.each([
    '/content/images/no-such-picture.svg',
    '/content/images/..%2f..%2fpackage.json',
    '/content/images/%2e%2e/%2e%2e/package.json',
    '/content/images/',
  ])('serves nothing for %s', async (url) => {
    const res = await get(url);
    expect([403, 404]).toContain(res.statusCode);
    // A package.json holds a "name" key, so its absence shows the file did not leak.
    expect(res.body).not.toContain('"name"');
  });
});
