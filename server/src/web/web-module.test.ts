/*
 * Writes two small sample builds into temporary folders, starts one app over both and sends it
 * injected requests, with no port opened. The tables pair addresses with the status, cache header,
 * type or body expected, and the single tests cover the redirect, compression and the API routes
 * beside the files. The tests share that app, which is built once the files are on disk and closed
 * before the folders are removed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig } from '../config.js';

describe('web module', () => {
  // Folders and texts are made while the suite is collected, not in `beforeAll`, because the
  // `it.each` tables below read the texts before any hook runs.
  const appDir = mkdtempSync(join(tmpdir(), 'ondrumel-web-'));
  const consoleDir = mkdtempSync(join(tmpdir(), 'ondrumel-console-'));
  const appIndex = '<!doctype html><title>Ondrumel</title>';
  const consoleIndex = '<!doctype html><base href="/console/"><title>Consola</title>';
  // Repetitive on purpose of size: 9 characters 400 times plus the call around them make 3617,
  // enough to be compressed and to shrink far below a quarter.
  const script = `console.log(${JSON.stringify('Ondrumel '.repeat(400))});\n`;
  let app: FastifyInstance;
  beforeAll(async () => {
    mkdirSync(join(appDir, 'assets/icons'), { recursive: true });
    mkdirSync(join(appDir, 'media'));
    writeFileSync(join(appDir, 'index.html'), appIndex);
    writeFileSync(join(appDir, 'main-AB12CD34.js'), script);
    writeFileSync(join(appDir, 'styles-Z9Y8X7W6.css'), 'ion-content { --background: #fff; }');
    // This hash holds both `_` and `-`, so taking what follows the last hyphen would find just `u`
    // and miss it.
    writeFileSync(join(appDir, 'chunk-Cy8c_F-u.js'), script);
    // The name has a hyphen of its own before the hash; the eight characters ahead of the
    // extension are what count.
    writeFileSync(join(appDir, 'home-page-BQRUfzaY.js'), script);
    writeFileSync(join(appDir, 'media/ionicons-QWERTY12.woff2'), 'font');
    writeFileSync(join(appDir, 'manifest.webmanifest'), '{"name":"Ondrumel"}');
    // `TERVALIS` has eight letters and so looks like a hash. Its place under `assets` is what
    // keeps the file at `no-cache`.
    writeFileSync(join(appDir, 'assets/icons/ico-TERVALIS.png'), 'png');
    writeFileSync(join(consoleDir, 'index.html'), consoleIndex);
    // This hash differs from those of the app's files, so a request for it at the root shows
    // whether the two builds stay apart.
    writeFileSync(join(consoleDir, 'main-CNSL1234.js'), script);
    app = await buildApp(testConfig({ appDir, consoleDir, seedDemo: true }));
  });
  afterAll(async () => {
    await app.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(consoleDir, { recursive: true, force: true });
  });

  // Without `headers` no `accept-encoding` is sent, so the reply comes uncompressed.
  const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

  // Rows may leave out `cache` or `type`, and that check is then skipped. `/home-settings` looks
  // like a page but gets 404, as the app has no fallback to its index.html.
  it.each([
    { url: '/', status: 200, cache: 'no-cache', type: /^text\/html/ },
    { url: '/index.html', status: 200, cache: 'no-cache', type: /^text\/html/ },
    { url: '/manifest.webmanifest', status: 200, cache: 'no-cache' },
    { url: '/main-AB12CD34.js', status: 200, cache: 'public, max-age=31536000, immutable', type: /javascript/ },
    { url: '/styles-Z9Y8X7W6.css', status: 200, cache: 'public, max-age=31536000, immutable', type: /^text\/css/ },
    { url: '/chunk-Cy8c_F-u.js', status: 200, cache: 'public, max-age=31536000, immutable' },
    { url: '/home-page-BQRUfzaY.js', status: 200, cache: 'public, max-age=31536000, immutable' },
    { url: '/media/ionicons-QWERTY12.woff2', status: 200, cache: 'public, max-age=31536000, immutable' },
    { url: '/assets/icons/ico-TERVALIS.png', status: 200, cache: 'no-cache' },
    { url: '/home-settings', status: 404 },
    { url: '/main-00000000.js', status: 404 },
  ])('GET $url → $status $cache', async ({ url, status, cache, type }) => {
    const res = await get(url);
    expect(res.statusCode).toBe(status);
    if (cache) expect(res.headers['cache-control']).toBe(cache);
    if (type) expect(res.headers['content-type']).toMatch(type);
    if (status === 404) expect(res.json()).toEqual({ error: 'Not found' });
  });

  // `/console/buzon/12?desde=3` loses its query first, then `12` has no dot, so it gets the index
  // page; `logo.png` has one and stays 404. The last two rows ask each build for a file that
  // exists only in the other.
  it.each([
    { method: 'GET', url: '/', status: 200, body: appIndex },
    { method: 'GET', url: '/console/', status: 200, body: consoleIndex },
    { method: 'GET', url: '/console/buzon', status: 200, body: consoleIndex },
    { method: 'GET', url: '/console/buzon/12?desde=3', status: 200, body: consoleIndex },
    { method: 'HEAD', url: '/console/buzon', status: 200 },
    { method: 'GET', url: '/console/main-CNSL1234.js', status: 200, body: script },
    { method: 'GET', url: '/console/main-00000000.js', status: 404 },
    { method: 'GET', url: '/console/assets/logo.png', status: 404 },
    { method: 'POST', url: '/console/buzon', status: 404 },
    { method: 'GET', url: '/buzon', status: 404 },
    { method: 'GET', url: '/main-CNSL1234.js', status: 404 },
    { method: 'GET', url: '/console/home-page-BQRUfzaY.js', status: 404 },
  ])(
    '$method $url → $status, the console at /console/ and its pages there alone',
    async ({ method, url, status, body }) => {
      // The cast is for the type checker alone; the row's real method is sent.
      const res = await app.inject({ method: method as 'GET', url });
      expect(res.statusCode).toBe(status);
      if (body) expect(res.body).toBe(body);
      // Scripts are left out because a hashed one is cached for a year; the other 200 rows all
      // answer with an index.html.
      if (status === 200 && !url.endsWith('.js')) expect(res.headers['cache-control']).toBe('no-cache');
      if (status === 404 && method === 'GET') expect(res.json()).toEqual({ error: 'Not found' });
    },
  );

  it('sends /console on to /console/, where the base of its addresses is', async () => {
    const res = await get('/console');
    expect(res.statusCode).toBe(302);
    // The location may be relative, so it is resolved as a browser would: `console/` against
    // `/console` replaces the last segment and gives `/console/`.
    expect(new URL(res.headers.location!, 'http://host/console').pathname).toBe('/console/');
  });

  it("caches the console's hashed files for a year", async () => {
    // The cache rule sees the path relative to the console's own folder, so the `/console` prefix
    // plays no part in it.
    expect((await get('/console/main-CNSL1234.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
  });

  it.each([
    { encoding: 'br', decode: brotliDecompressSync },
    { encoding: 'gzip', decode: gunzipSync },
  ])('compresses a script with $encoding when the client accepts it', async ({ encoding, decode }) => {
    const res = await get('/main-AB12CD34.js', { 'accept-encoding': encoding });
    expect(res.headers['content-encoding']).toBe(encoding);
    // A quarter of 3617 is about 904 bytes. The raw bytes are measured and decoded, since `body`
    // would turn them into text and damage them.
    expect(res.rawPayload.length).toBeLessThan(script.length / 4);
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  it('sends the script as it is to a client that accepts no compression', async () => {
    const res = await get('/main-AB12CD34.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script);
  });

  it('leaves the API routes beside it working', async () => {
    // The request accepts gzip, yet the reply is parsed as it comes: injection does not
    // decompress, so this would fail if compression reached the API routes.
    const res = await app.inject({
      method: 'GET',
      url: '/push/api/v1/service_files_check/4f6e6472756d656c2d636f6e677265736f2d3033.json',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
    });
    expect(res.statusCode).toBe(200);
    // Other entries may stand beside `menu`, and its date may be any string.
    expect(res.json()).toContainEqual({ name: 'menu', updating_date: expect.any(String) });
    const settings = await app.inject({ method: 'POST', url: '/content/api/get_app_settings' });
    expect(settings.json()).toMatchObject({ success: true });
  });
});
