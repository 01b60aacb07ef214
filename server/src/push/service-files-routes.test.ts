/*
 * Sends GET requests for service files to one server shared by all cases, which works because they
 * only read. Three files are stored first, two for one app and one for the other, so the replies
 * show both the order of the list and that each app gets its own content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { putServiceFile } from '../store/service-files.js';
import { CODE, OTHER_CODE, pushFixture } from '../testing/push-fixture.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;

describe('service file routes', () => {
  let f: Fixture;
  const menu = [{ name: 'Ponentes', title: 'Ponentes', type: 'both', enabled: true }];
  beforeAll(async () => {
    f = await pushFixture();
    // The file stored first, with the older date, is expected second in the list, so neither
    // insertion order nor oldest first would pass.
    await putServiceFile(f.app.db, f.appId, 'menu', menu, new Date('2027-03-01T09:00:00Z'));
    // An empty array is content too: it has to come back with 200, not as a missing file.
    await putServiceFile(f.app.db, f.appId, 'info', [], new Date('2027-03-02T09:00:00Z'));
    await putServiceFile(f.app.db, f.otherAppId, 'menu', 'de otro congreso');
  });
  afterAll(() => f.app.close());

  // In the malformed name, `%2F` keeps the slash within one path segment, so the route still
  // matches and the name's pattern refuses it with 400.
  it.each([
    {
      name: 'the check list of the app, by name',
      url: `service_files_check/${CODE}.json`,
      status: 200,
      body: [
        { name: 'info', updating_date: '2027-03-02T09:00:00.000Z' },
        { name: 'menu', updating_date: '2027-03-01T09:00:00.000Z' },
      ],
    },
    { name: 'one file', url: `service_file/menu/${CODE}.json?d=1785000000000`, status: 200, body: menu },
    { name: 'a file without d', url: `service_file/info/${CODE}.json`, status: 200, body: [] },
    {
      name: 'the other app’s file',
      url: `service_file/menu/${OTHER_CODE}.json?d=1`,
      status: 200,
      body: 'de otro congreso',
    },
    { name: 'an unknown app’s list', url: `service_files_check/${'0'.repeat(40)}.json`, status: 404 },
    { name: 'an unknown app’s file', url: `service_file/menu/${'0'.repeat(40)}.json?d=1`, status: 404 },
    { name: 'an unknown file', url: `service_file/tutorial/${CODE}.json?d=1`, status: 404 },
    { name: 'a malformed code', url: 'service_files_check/not-a-code.json', status: 400 },
    { name: 'a malformed name', url: `service_file/..%2Fmenu/${CODE}.json?d=1`, status: 400 },
    { name: 'a malformed d', url: `service_file/menu/${CODE}.json?d=yesterday`, status: 400 },
    { name: 'a repeated d', url: `service_file/menu/${CODE}.json?d=1&d=2`, status: 400 },
  ])('$name → $status', async ({ url, status, ...rest }) => {
    // The helper sends Content-Type: application/json without a body, as the app does on every GET.
    const res = await f.push({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // A row without `body` expects an error object with that single field.
    if ('body' in rest) expect(res.json()).toEqual(rest.body);
    else expect(res.json()).toEqual({ error: expect.any(String) });
  });
});
