/*
 * Uploads small made-up files through the admin API and checks the reply, the files on disk and
 * what the content routes then serve. One app and one temporary data directory last for the whole
 * suite, while the pictures folder is emptied before each test. That lets a test compare the
 * folder's full listing with the files it expects.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig } from '../config.js';
import { createContentItem } from '../store/content-items.js';

/**
 * The samples carry a real opening signature followed by filler text. That is enough because the
 * upload looks at the first bytes and does not decode the image.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('0000000d49484452 png body', 'latin1')]);
const JPEG = Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.from('JFIF jpeg body', 'latin1')]);
const WEBP = Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 webp body', 'latin1');
const SVG = Buffer.from(
  '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
);
/**
 * A low limit, so that going over it takes only a tiny body.
 */
const MAX_BYTES = 1024;

describe('organisers’ picture upload', () => {
  let app: FastifyInstance;
  let dataDir: string;
  // A function because dataDir has no value until beforeAll has run.
  const picturesDir = () => join(dataDir, 'pictures');
  // A missing folder reads as empty: beforeEach deletes it and the route creates it only when it
  // stores a picture.
  const stored = () => {
    try {
      return readdirSync(picturesDir());
    } catch {
      return [];
    }
  };

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'ondrumel-pictures-'));
    app = await buildApp(testConfig({ dataDir, pictureMaxBytes: MAX_BYTES }));
  });
  afterAll(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  // Removes the folder under a running app, which works because the route makes it again before
  // writing. Without this, a picture stored by an earlier test would answer 200 instead of 201.
  beforeEach(() => rmSync(picturesDir(), { recursive: true, force: true }));

  // The given headers are spread last, so a test can replace the content type or the credential.
  const upload = (body: Buffer, headers: Record<string, string> = {}, url = '/admin/api/pictures') =>
    app.inject({
      method: 'POST',
      url,
      payload: body,
      headers: { authorization: 'Bearer test-admin-token', 'content-type': 'application/octet-stream', ...headers },
    });

  it.each([
    { name: 'a PNG', body: PNG, extension: 'png', type: 'image/png' },
    { name: 'a JPEG', body: JPEG, extension: 'jpg', type: 'image/jpeg' },
    { name: 'a WebP', body: WEBP, extension: 'webp', type: 'image/webp' },
  ])('stores $name under its hash and serves it where the app reads pictures', async ({ body, extension, type }) => {
    const res = await upload(body, { 'content-type': type });
    expect(res.statusCode).toBe(201);
    const { file, path } = res.json<{ file: string; path: string }>();
    // The name is 64 hex digits, the length of a SHA-256 digest, plus the extension found from the
    // bytes.
    expect(file).toMatch(new RegExp(`^[0-9a-f]{64}\\.${extension}$`));
    expect(path).toBe(`images/${file}`);
    expect(readFileSync(join(picturesDir(), file))).toEqual(body);

    // Fetched with no credential, as the app would, by joining the returned path to the content
    // base.
    const served = await app.inject({ method: 'GET', url: `/content/${path}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe(type);
    expect(served.rawPayload).toEqual(body);
  });

  // The declared type and the file name both say JPEG; only the bytes say PNG, and they decide the
  // extension.
  it('types a PNG by its bytes, not by the type and name it was sent with', async () => {
    const res = await upload(PNG, {
      'content-type': 'image/jpeg',
      'content-disposition': 'inline; filename="foto.jpg"',
    });
    expect(res.statusCode).toBe(201);
    expect(res.json<{ file: string }>().file).toMatch(/\.png$/);
  });

  it('keeps one file for a picture sent twice', async () => {
    const first = (await upload(PNG)).json<{ file: string }>();
    const again = await upload(PNG);
    // The first upload answers 201 and the repeat 200, with the same body both times.
    expect(again.statusCode).toBe(200);
    expect(again.json()).toEqual(first);
    expect(stored()).toEqual([first.file]);
  });

  // Tries a path in the disposition, in a custom header, in the query and finally in the URL
  // itself. The first three are ignored and the picture is stored under its hash.
  it('never lets the request choose where the file goes', async () => {
    const res = await upload(
      PNG,
      { 'content-disposition': 'attachment; filename="../../../escaped.png"', 'x-file-name': '../escaped.png' },
      '/admin/api/pictures?name=../../escaped.png',
    );
    expect(res.statusCode).toBe(201);
    expect(stored()).toEqual([res.json<{ file: string }>().file]);
    // Looks in the data directory, one level above the pictures.
    expect(readdirSync(dataDir).filter((name) => name.includes('escaped'))).toEqual([]);
    // No route takes a name after /pictures, so this is a plain 404.
    expect((await upload(PNG, {}, '/admin/api/pictures/..%2f..%2fescaped.png')).statusCode).toBe(404);
  });

  // The oversized case begins with a valid PNG and adds 1024 bytes to it, so size is the only
  // ground for refusing it. The SVG has a message of its own, while the GIF and the empty body
  // share the general one.
  it.each([
    { name: 'an SVG with a script', body: SVG, status: 415, code: 'not_a_picture', says: /SVG/ },
    { name: 'a GIF', body: Buffer.from('GIF89a gif body'), status: 415, code: 'not_a_picture', says: /PNG, JPEG/ },
    { name: 'nothing', body: Buffer.alloc(0), status: 415, code: 'not_a_picture', says: /PNG, JPEG/ },
    {
      name: 'a PNG over the limit',
      body: Buffer.concat([PNG, Buffer.alloc(MAX_BYTES)]),
      status: 413,
      code: 'too_large',
      says: /tamaño máximo/,
    },
  ])('refuses $name in Spanish and stores nothing', async ({ body, status, code, says }) => {
    // Each body claims to be a PNG, so the refusal cannot come from the header.
    const res = await upload(body, { 'content-type': 'image/png' });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code, error: expect.stringMatching(says) });
    expect(stored()).toEqual([]);
  });

  it('refuses an upload without the credential', async () => {
    expect((await upload(PNG, { authorization: 'Bearer wrong' })).statusCode).toBe(401);
    // Nothing may reach the disk when the credential is refused.
    expect(stored()).toEqual([]);
  });

  it('lets an item use an uploaded picture, and no picture that is not there', async () => {
    const speaker = await createContentItem(app.db, 'speakers', { title: 'Ana' });
    const change = (image: string) =>
      app.inject({
        method: 'PUT',
        url: `/admin/api/content/speakers/${speaker.id}`,
        payload: { title: 'Ana', image },
        headers: { authorization: 'Bearer test-admin-token' },
      });
    const { file } = (await upload(WEBP)).json<{ file: string }>();
    // Well formed as a name but matching no stored file, so the refusal rests on the file being
    // absent and not on the name's shape.
    const missing = `${'0'.repeat(64)}.webp`;

    expect((await change(file)).statusCode).toBe(200);
    const refused = await change(missing);
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ code: 'invalid_item', field: 'image' });

    // Read after the refused change, so it also shows that the item kept the first picture.
    const list = await app.inject({ method: 'POST', url: '/content/api/get_articles' });
    expect(list.json<{ articles: { image: { path: string } | null }[] }>().articles[0]!.image).toEqual({
      path: `images/${file}`,
    });
  });
});
