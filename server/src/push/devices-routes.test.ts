/*
 * Sends registration requests into an in-process server and compares the replies with the rows of
 * `push_device`. The first group gets a fresh fixture before each test and checks how a row is
 * kept, and which input is refused before anything is stored. The second group builds its fixtures
 * inside the tests, because each needs low rate limits or its own proxy setting, and closes them
 * there too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE, pushFixture } from '../testing/push-fixture.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;

describe('device registration', () => {
  let f: Fixture;
  beforeEach(async () => {
    f = await pushFixture();
  });
  afterEach(() => f.app.close());

  // Reads the table anew at each call. No order is asked for, which is enough because the tests
  // using it expect one row at most.
  const devices = () =>
    f.app.db.selectFrom('push_device').select(['token', 'platform', 'device_id', 'withdrawn_at']).execute();

  // Withdrawing keeps the row and sets its time; registering again clears that time and takes over
  // the new platform, here from `ios` to `web`, without adding a second row.
  it('registers, withdraws and registers again one row per app and token', async () => {
    expect((await f.register('tok-1', 'ios')).json()).toEqual({ platform: 'ios', registered: true });
    expect(await devices()).toEqual([{ token: 'tok-1', platform: 'ios', device_id: 'uuid-tok-1', withdrawn_at: null }]);

    expect((await f.unregister('tok-1', 'ios')).json()).toEqual({ platform: 'ios', registered: false });
    expect((await devices())[0]?.withdrawn_at).toEqual(expect.any(String));

    await f.register('tok-1', 'web');
    expect(await devices()).toEqual([{ token: 'tok-1', platform: 'web', device_id: 'uuid-tok-1', withdrawn_at: null }]);
  });

  // Unregistering a token the server has not seen still creates a row, withdrawn from the start
  // and without a device id.
  it('keeps a device that starts withdrawn as a withdrawn row', async () => {
    expect((await f.unregister('fresh')).statusCode).toBe(200);
    expect(await devices()).toEqual([
      { token: 'fresh', platform: 'android', device_id: null, withdrawn_at: expect.any(String) },
    ]);
  });

  // A valid body, from which each case departs in one respect, so that the 400 can be put down to
  // that alone. A token set to `undefined` disappears when the body is turned into JSON, and 1025
  // characters is one more than `Token` allows.
  const body = { device_id: 'u', registration_code: CODE, token: 't', development: false };
  it.each([
    { name: 'an unknown platform', url: 'register/windows.json', payload: body },
    { name: 'no token', url: 'register/android.json', payload: { ...body, token: undefined } },
    { name: 'an empty token', url: 'register/android.json', payload: { ...body, token: '' } },
    { name: 'an oversize token', url: 'register/android.json', payload: { ...body, token: 'x'.repeat(1025) } },
    { name: 'an oversize device id', url: 'register/android.json', payload: { ...body, device_id: 'x'.repeat(257) } },
    { name: 'a token with NUL', url: 'register/android.json', payload: { ...body, token: 'tok\u0000en' } },
    { name: 'a token with a lone surrogate', url: 'register/web.json', payload: { ...body, token: 'tok\ud800' } },
    { name: 'a device id with a lone surrogate', url: 'register/ios.json', payload: { ...body, device_id: '\udc00' } },
    { name: 'a malformed code', url: 'register/android.json', payload: { ...body, registration_code: 'ABC' } },
    { name: 'development as text', url: 'unregister/ios.json', payload: { ...body, development: 'false' } },
  ])('refuses $name with 400 and stores nothing', async ({ url, payload }) => {
    const res = await f.push({ method: 'POST', url, payload });
    expect(res.statusCode).toBe(400);
    expect(await devices()).toEqual([]);
  });

  it('answers 404 for an app it does not serve', async () => {
    // This code has the form `RegistrationCode` asks for, so it passes validation and the answer
    // is 404 instead of 400.
    const res = await f.register('tok', 'android', '0'.repeat(40));
    expect(res.statusCode).toBe(404);
    expect(await devices()).toEqual([]);
  });
});

describe('registration rate limits', () => {
  // Low enough to reach with a few requests, and apart enough to test singly: four requests for
  // one token from four addresses exceed only the 3, six tokens from one address only the 5.
  const limits = { registrationsPerDevice: 3, registrationsPerAddress: 5, mailboxPerAddress: 30 };

  it('limits one token, whatever its address', async () => {
    const f = await pushFixture({ pushRateLimits: limits });
    const from = (remoteAddress: string) =>
      f.app.inject({
        method: 'POST',
        url: '/push/api/v1/register/android.json',
        remoteAddress,
        payload: { registration_code: CODE, token: 'same' },
      });
    const statuses = [];
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'])
      statuses.push((await from(address)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    await f.app.close();
  });

  it('limits one address, whatever its tokens, and says when to retry', async () => {
    const f = await pushFixture({ pushRateLimits: limits });
    const replies = [];
    for (let i = 0; i < 6; i++) replies.push(await f.register(`tok-${i}`));
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200, 429]);
    // A missing header would become NaN, which fails this comparison too.
    expect(Number(replies[5]!.headers['retry-after'])).toBeGreaterThan(0);
    // The sixth registration was refused before it could store a row.
    expect(await f.app.db.selectFrom('push_device').select('token').execute()).toHaveLength(5);
    await f.app.close();
  });

  // Six registrations reach the server through a proxy on 127.0.0.1, each for another token.
  it.each([
    { name: 'counts each visitor apart behind a trusted proxy', trustProxy: true, visitors: 6, want: 200 },
    { name: 'still counts one visitor behind a trusted proxy', trustProxy: ['127.0.0.1'], visitors: 1, want: 429 },
    { name: 'ignores X-Forwarded-For unless told to trust it', trustProxy: false, visitors: 6, want: 429 },
  ])('$name', async ({ trustProxy, visitors, want }) => {
    const f = await pushFixture({ pushRateLimits: limits, trustProxy });
    const statuses = [];
    for (let i = 0; i < 6; i++) {
      const res = await f.app.inject({
        method: 'POST',
        url: '/push/api/v1/register/android.json',
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': `203.0.113.${i % visitors}` },
        payload: { registration_code: CODE, token: `tok-${i}` },
      });
      statuses.push(res.statusCode);
    }
    // Only the sixth reply tells the cases apart, as five fit the address limit in any case. Where
    // the header is not trusted, all six count against 127.0.0.1.
    expect(statuses).toEqual([200, 200, 200, 200, 200, want]);
    await f.app.close();
  });
});
