/*
 * Tests the following of a published schedule by serving one from a local HTTP server that the app
 * fetches. The shared `published` object steers that server: a test changes the file, the status
 * or the ETag support, and the server notes there the `if-none-match` header of each request.
 * Server and app are started once for all tests, so the object is reset before each test and the
 * tables are emptied after it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig } from '../config.js';
import { listContentItems } from '../store/content-items.js';

/**
 * Only the room varies; the two events keep their guids, so another room reads as a change to the
 * same events.
 */
const schedule = (room: string) => `<?xml version="1.0"?>
<schedule><day date="2027-04-14"><room name="${room}">
  <event guid="s-1"><date>2027-04-14T09:30:00+02:00</date><title>Apertura</title><room>${room}</room></event>
  <event guid="s-2"><date>2027-04-14T11:00:00+02:00</date><title>Clausura</title><room>${room}</room></event>
</room></day></schedule>`;

/** A published schedule on loopback: its file, whether it honours ETags, and what it was asked. */
const published = { file: schedule('Auditorio'), status: 200, hasEtags: true, requests: [] as (string | undefined)[] };

describe('followed schedules', () => {
  let site: Server;
  let siteUrl: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    site = createServer((request, response) => {
      published.requests.push(request.headers['if-none-match']);
      // Made of the file's length and a letter for the room, so the two schedules used here differ
      // in their tags.
      const etag = `"${published.file.length}-${published.file.includes('Sala Tilos') ? 't' : 'a'}"`;
      // Decided before `published.status` is looked at. A test that wants a 500 for an unchanged
      // file has to switch ETags off, or the matching tag would bring a 304.
      if (published.hasEtags && request.headers['if-none-match'] === etag) return response.writeHead(304).end();
      response.writeHead(published.status, { 'content-type': 'application/xml', ...(published.hasEtags && { etag }) });
      response.end(published.file);
    });
    // Port 0 lets the system pick a free one, which can be read only once the server is listening.
    await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
    siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}/schedule.xml`;
    // Loopback addresses are refused unless allowed, so the test server's host has to be named
    // here.
    app = await buildApp(testConfig({ scheduleHosts: ['127.0.0.1'] }));
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    await new Promise((resolve) => site.close(resolve));
  });
  beforeEach(() => {
    // Changed in place, because the server's handler reads this same object.
    Object.assign(published, { file: schedule('Auditorio'), status: 200, hasEtags: true, requests: [] });
  });
  afterEach(async () => {
    for (const table of ['schedule_follow', 'content_item', 'schedule_entry'] as const) {
      await app.db.deleteFrom(table).execute();
    }
  });

  const api = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
    app.inject({
      method,
      url: `/admin/api/content/agenda/${url}`,
      ...(payload && { payload }),
      headers: { authorization: 'Bearer test-admin-token' },
    });
  const places = async () => (await listContentItems(app.db, 'agenda')).map((item) => item.place);

  it('imports the schedule at once, then picks up a change and tells an unchanged one by its ETag', async () => {
    const added = await api('POST', 'follows', { url: siteUrl, everyMinutes: 10 });
    expect(added.statusCode).toBe(201);
    const { id } = added.json();
    expect(added.json()).toMatchObject({
      url: siteUrl,
      everyMinutes: 10,
      lastError: null,
      changedAt: expect.any(String),
    });
    expect(await places()).toEqual(['Auditorio', 'Auditorio']);

    const unchanged = (await api('POST', `follows/${id}/check`)).json();
    // The check sent back the quoted tag from the import, which is what lets the server answer
    // 304.
    expect(published.requests.at(-1)).toMatch(/^"/);
    // An unchanged file does not move the time of the last change.
    expect(unchanged.changedAt).toBe(added.json().changedAt);

    // The other room changes the tag, so the one the app holds no longer matches and the file is
    // served in full.
    published.file = schedule('Sala Tilos');
    const changed = (await api('POST', `follows/${id}/check`)).json();
    expect(changed.lastError).toBeNull();
    expect(await places()).toEqual(['Sala Tilos', 'Sala Tilos']);
  });

  it('tells an unchanged file by its content when the server gives no ETag', async () => {
    published.hasEtags = false;
    const { id } = (await api('POST', 'follows', { url: siteUrl, everyMinutes: 10 })).json();
    // A count of replaced versions shows whether a check has written over the agenda. It is
    // compared with an earlier count and not with 0, as this table is not emptied between tests.
    const versions = async () => (await app.db.selectFrom('replaced_version').select('number').execute()).length;
    const before = await versions();
    await api('POST', `follows/${id}/check`);
    expect(await versions()).toBe(before);
  });

  it('keeps the last error visible and the agenda as it was', async () => {
    const { id } = (await api('POST', 'follows', { url: siteUrl, everyMinutes: 10 })).json();
    // ETags go off together with the status, so that the check meets the 500 and not a 304.
    Object.assign(published, { status: 500, hasEtags: false });
    expect((await api('POST', `follows/${id}/check`)).json().lastError).toMatch(/respondió 500/);
    // A reply of 200 that holds no schedule counts as an error too, and its message takes the
    // place of the earlier one.
    Object.assign(published, { status: 200, file: '<html>Mantenimiento</html>' });
    await api('POST', `follows/${id}/check`);
    const [listed] = (await api('GET', 'follows')).json();
    expect(listed).toMatchObject({ id, lastError: expect.stringMatching(/<schedule>/) });
    // Both failed checks have left the imported events alone.
    expect(await places()).toEqual(['Auditorio', 'Auditorio']);
  });

  it.each([
    { name: 'an address that is not http(s)', url: 'ftp://127.0.0.1/schedule.xml', error: /http:\/\/ o https:\/\// },
    {
      name: 'a loopback address not allowed',
      url: 'http://localhost:9/schedule.xml',
      error: /privada o de este mismo equipo/,
    },
    { name: 'a private address', url: 'http://10.20.30.40/schedule.xml', error: /privada .*10\.20\.30\.40/ },
    { name: 'a link-local address in brackets', url: 'http://[fe80::1]/schedule.xml', error: /privada/ },
    { name: 'no address at all', url: 'programa', error: /No es una dirección web/ },
  ])('refuses $name, following nothing', async ({ url, error }) => {
    const res = await api('POST', 'follows', { url, everyMinutes: 10 });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 'unsafe_address', error: expect.stringMatching(error) });
    // A refused address is not kept to be tried later.
    expect((await api('GET', 'follows')).json()).toEqual([]);
  });

  it('stops following, and answers 404 for an id it does not follow', async () => {
    const { id } = (await api('POST', 'follows', { url: siteUrl, everyMinutes: 10 })).json();
    expect((await api('DELETE', `follows/${id}`)).statusCode).toBe(200);
    expect((await api('GET', 'follows')).json()).toEqual([]);
    // The id was valid a moment ago, so the 404 comes from the follow having been removed.
    expect((await api('POST', `follows/${id}/check`)).statusCode).toBe(404);
  });
});
