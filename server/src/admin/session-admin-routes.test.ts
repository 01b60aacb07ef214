/*
 * Drives sign-in, sign-out and the checks on the session cookie through a whole app, with injected
 * requests instead of a listening port. A typical test signs in, takes the cookie's value from the
 * reply and sends it back by hand, because separate injected requests share no cookies. It then
 * checks the answer and, where a change was tried, the rows in the store. The app lives in one
 * shared variable which the helpers read when called, so a test that needs another configuration
 * closes it and starts a new one.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig, type ServerConfig } from '../config.js';
import { DEMO_REGISTRATION_CODE } from '../store/push-apps.js';
import { SESSION_COOKIE } from './admin-session.js';

/**
 * Has to equal the admin credential that testConfig sets, or the sign-ins below would answer 401
 * instead of 204.
 */
const TOKEN = 'test-admin-token';
/**
 * Injected requests are plain http to localhost, so this is the origin the server takes for its
 * own. Scheme and port count: https or port 8080 on the same host is refused further down.
 */
const OWN_ORIGIN = 'http://localhost';

describe('organisers’ sign-in', () => {
  let app: FastifyInstance;
  // Overwrites the shared app without closing the one before. A test that calls this itself must
  // close the old app first, since the clean-up after each test closes just the one held at the
  // end.
  const start = async (overrides: Partial<ServerConfig> = {}) => {
    // Two hours in milliseconds, so 7,200,000 in the store and 7200 as the cookie's Max-Age in
    // seconds. The overrides are spread last so that a test's own value wins.
    app = await buildApp(testConfig({ adminSessionTtlMs: 2 * 3600_000, ...overrides }));
    await app.db.insertInto('push_app').values({ registration_code: DEMO_REGISTRATION_CODE, name: 'Demo' }).execute();
  };
  beforeEach(() => start());
  afterEach(() => app.close());

  // The default payload also replaces an explicit undefined, so a sign-in without a body can't be
  // sent through here. Options are spread last and may add headers or a remote address.
  const signIn = (payload: unknown = { token: TOKEN }, options: InjectOptions = {}) =>
    app.inject({ method: 'POST', url: '/admin/api/session', payload: payload as object, ...options });
  /** Signs in and answers the cookie's value. */
  const signedIn = async () => {
    const res = await signIn();
    expect(res.statusCode).toBe(204);
    return res.cookies.find((c) => c.name === SESSION_COOKIE)!.value;
  };
  const withCookie = (value: string, headers: Record<string, string | undefined> = {}) => ({
    cookie: `${SESSION_COOKIE}=${value}`,
    ...headers,
  });
  // Serves as the sample change: when it is let through it leaves one row in app_setting, and when
  // it is refused the table stays empty, which settingRows shows.
  const patchSettings = (headers: Record<string, string | undefined>) =>
    app.inject({
      method: 'PATCH',
      url: '/admin/api/content/settings',
      payload: { mainMenuTitle: 'Cambiado' },
      headers: { 'content-type': 'application/json', ...headers },
    });
  const settingRows = () => app.db.selectFrom('app_setting').selectAll().execute();

  it('exchanges the credential for a cookie that lasts the configured lifetime and is stored hashed', async () => {
    const res = await signIn();
    expect(res.statusCode).toBe(204);
    const header = String(res.headers['set-cookie']);
    // The cookie's name is written out, so renaming the constant alone fails here. 43 base64url
    // characters are what 32 bytes take without padding: 256 bits over 6, rounded up.
    const value = /^ondrumel_admin_session=([A-Za-z0-9_-]{43});/.exec(header)![1]!;
    // Drops the name and value, then sorts, as the order of attributes doesn't matter. The list is
    // exact: an added Domain, or a Secure over plain http, would fail.
    expect(header.split('; ').slice(1).sort()).toEqual(['HttpOnly', 'Max-Age=7200', 'Path=/', 'SameSite=Strict']);
    const rows = await app.db.selectFrom('admin_session').selectAll().execute();
    // The store keeps the SHA-256 of the cookie's value in hex. The exact match also shows that no
    // further column holds the value itself.
    expect(rows).toEqual([
      {
        token_hash: createHash('sha256').update(value).digest('hex'),
        created_at: expect.any(String),
        expires_at: expect.any(String),
      },
    ]);
    // An exact difference holds only if both times are worked out from the same instant; two
    // readings of the clock could differ by a millisecond.
    expect(Date.parse(rows[0]!.expires_at) - Date.parse(rows[0]!.created_at)).toBe(7200_000);

    const state = await app.inject({ method: 'GET', url: '/admin/api/session', headers: withCookie(value) });
    expect(state.statusCode).toBe(200);
    expect(state.json()).toEqual({ signedIn: true, expiresAt: rows[0]!.expires_at });
  });

  it.each([
    { name: 'over http', trustProxy: false, headers: {}, secure: false },
    {
      name: 'over https behind a trusted proxy',
      trustProxy: true,
      headers: { 'x-forwarded-proto': 'https' },
      secure: true,
    },
    {
      name: 'when an untrusted sender claims https',
      trustProxy: false,
      headers: { 'x-forwarded-proto': 'https' },
      secure: false,
    },
  ])('marks the cookie Secure $name: $secure', async ({ trustProxy, headers, secure }) => {
    // The app from beforeEach runs without the wanted proxy setting, and it must be closed before
    // start replaces it.
    await app.close();
    await start({ trustProxy });
    const res = await signIn({ token: TOKEN }, { headers });
    expect(res.cookies.map((c) => [c.name, c.secure === true])).toEqual([[SESSION_COOKIE, secure]]);
  });

  it.each([
    { name: 'a wrong token', payload: { token: 'not-the-token' } },
    { name: 'the token with a space more', payload: { token: `${TOKEN} ` } },
    { name: 'no token', payload: {} },
    { name: 'a number for a token', payload: { token: 7 } },
    { name: 'no body', payload: undefined },
  ])('refuses $name with 401, no cookie and no session', async ({ payload }) => {
    // Sent without the signIn helper, whose default payload would turn the case with no body into
    // a good sign-in.
    const res = await app.inject({ method: 'POST', url: '/admin/api/session', payload });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ error: 'Credencial no válida', code: 'unauthorized' });
    expect(res.headers['set-cookie']).toBeUndefined();
    expect(await app.db.selectFrom('admin_session').selectAll().execute()).toEqual([]);
  });

  it.each([
    { name: 'ten tries by default', limit: undefined, tries: 10 },
    { name: 'the tries the configuration allows', limit: 3, tries: 3 },
  ])(
    'answers 429 with Retry-After after $name from an address, the right credential included',
    async ({ limit, tries }) => {
      // Without a limit the app from beforeEach stays in use, so the first case tests the default
      // of ten.
      if (limit) {
        await app.close();
        await start({ adminSignInsPerMinute: limit });
      }
      const from = (remoteAddress: string, token: string) => signIn({ token }, { remoteAddress });
      // The guesses go one after another and use up the allowance. With a limit of 3, three
      // guesses get 401 and the fourth request gets 429 although its token is right, so the count
      // comes before the credential.
      for (let i = 0; i < tries; i++) expect((await from('203.0.113.7', 'guess')).statusCode).toBe(401);
      const refused = await from('203.0.113.7', TOKEN);
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(refused.json()).toMatchObject({ code: 'too_many_requests' });
      expect(refused.headers['set-cookie']).toBeUndefined();
      // The count is kept by address: a second address still signs in while the first is held
      // back.
      expect((await from('198.51.100.2', TOKEN)).statusCode).toBe(204);
    },
  );

  it('signs out: the session ends in the store and the cookie is cleared', async () => {
    const value = await signedIn();
    const out = await app.inject({
      method: 'DELETE',
      url: '/admin/api/session',
      headers: withCookie(value, { origin: OWN_ORIGIN }),
    });
    expect(out.statusCode).toBe(204);
    // The path has to be the one the cookie was set with, or a browser would treat this as a
    // different cookie and keep the old one.
    expect(out.cookies).toEqual([expect.objectContaining({ name: SESSION_COOKIE, value: '', path: '/' })]);
    expect(out.cookies[0]!.expires!.getTime()).toBeLessThan(Date.now());
    expect(await app.db.selectFrom('admin_session').selectAll().execute()).toEqual([]);
    // Sends the old value again, as a client that ignored the clearing would; the session must be
    // over on the server too.
    const after = await app.inject({ method: 'GET', url: '/admin/api/session', headers: withCookie(value) });
    expect(after.statusCode).toBe(401);
  });

  it('refuses an expired session with 401 and tells the browser to drop its cookie', async () => {
    const value = await signedIn();
    // Moves the end one second into the past instead of waiting two hours. No filter is needed, as
    // this test has a single session.
    await app.db
      .updateTable('admin_session')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute();
    // Sent with the app's own origin, so the origin check can't be what refuses it.
    const res = await patchSettings(withCookie(value, { origin: OWN_ORIGIN }));
    expect(res.statusCode).toBe(401);
    expect(res.cookies).toEqual([expect.objectContaining({ name: SESSION_COOKIE, value: '' })]);
    expect(await settingRows()).toEqual([]);
  });

  describe('without a session or the credential', () => {
    // Has the length and alphabet of a real cookie value, so it is refused for matching no stored
    // session and not for its form.
    const forged = randomBytes(32).toString('base64url');
    // The last address has no route, yet it must answer 401 like the others and not 404.
    it.each([
      { method: 'GET', url: '/admin/api/session' },
      { method: 'DELETE', url: '/admin/api/session' },
      { method: 'GET', url: '/admin/api/audit' },
      { method: 'GET', url: '/admin/api/push/polls' },
      { method: 'POST', url: '/admin/api/push/category-groups' },
      { method: 'PUT', url: '/admin/api/push/service-files/menu' },
      { method: 'PATCH', url: '/admin/api/content/settings' },
      { method: 'GET', url: '/admin/api/content/speakers' },
      { method: 'GET', url: '/admin/api/no-such-route' },
    ] as const)('answers $method $url with 401, forged cookie or none', async ({ method, url }) => {
      // The forged cookie comes with the right origin, so a 403 for the origin can't stand in for
      // the expected 401.
      for (const headers of [{}, withCookie(forged, { origin: OWN_ORIGIN }), { authorization: 'Bearer wrong' }]) {
        const res = await app.inject({ method, url, headers });
        expect(res.statusCode).toBe(401);
        expect(res.json()).toMatchObject({ code: 'unauthorized' });
      }
    });
  });

  describe('a change carried by the cookie alone', () => {
    // Scheme, host and port must all match. Origin decides when it is present, and Referer counts
    // only without it, so a good Referer can't rescue a foreign Origin. The text 'null' is what
    // browsers send for an opaque origin, and a request with neither header is refused.
    it.each([
      { name: 'from another origin', headers: { origin: 'https://evil.example' }, status: 403 },
      { name: 'from another port of this host', headers: { origin: 'http://localhost:8080' }, status: 403 },
      { name: 'from the https origin of this host', headers: { origin: 'https://localhost' }, status: 403 },
      { name: 'from an opaque origin', headers: { origin: 'null' }, status: 403 },
      { name: 'with neither Origin nor Referer', headers: {}, status: 403 },
      { name: 'referred by another origin', headers: { referer: 'https://evil.example/console/' }, status: 403 },
      {
        name: 'from another origin beside a referer of this one',
        headers: { origin: 'https://evil.example', referer: `${OWN_ORIGIN}/console/` },
        status: 403,
      },
      { name: 'from this origin', headers: { origin: OWN_ORIGIN }, status: 200 },
      { name: 'referred by the console', headers: { referer: `${OWN_ORIGIN}/console/ajustes` }, status: 200 },
    ])('is answered $status $name', async ({ headers, status }) => {
      const value = await signedIn();
      const res = await patchSettings(withCookie(value, headers));
      expect(res.statusCode).toBe(status);
      // The status alone would not show a change that was stored before the refusal, so the rows
      // are compared as well.
      expect(await settingRows()).toEqual(status === 200 ? [{ key: 'mainMenuTitle', value: 'Cambiado' }] : []);
      if (status === 403) expect(res.json()).toMatchObject({ code: 'cross_origin' });
    });

    it('is judged by the origin the proxy reports when the proxy is trusted', async () => {
      await app.close();
      await start({ trustProxy: true });
      const value = await signedIn();
      const proxied = { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'congreso.example' };
      const res = await patchSettings(withCookie(value, { ...proxied, origin: 'https://congreso.example' }));
      expect(res.statusCode).toBe(200);
    });
  });

  it('lets a read with the cookie through from anywhere: another origin cannot see the answer', async () => {
    const value = await signedIn();
    const res = await app.inject({
      method: 'GET',
      url: '/admin/api/content/settings',
      headers: withCookie(value, { origin: 'https://evil.example' }),
    });
    // A PATCH to this same address with this same foreign origin gets 403 above; the method makes
    // the difference.
    expect(res.statusCode).toBe(200);
  });

  it('takes the credential as before, with no Origin and no session', async () => {
    const res = await patchSettings({ authorization: `Bearer ${TOKEN}` });
    expect(res.statusCode).toBe(200);
    const state = await app.inject({
      method: 'GET',
      url: '/admin/api/session',
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    // There is no expiresAt because the credential was sent directly and no session stands behind
    // the request.
    expect(state.json()).toEqual({ signedIn: true });
  });

  it('refuses a wrong credential even beside a good cookie', async () => {
    const value = await signedIn();
    const res = await patchSettings(withCookie(value, { origin: OWN_ORIGIN, authorization: 'Bearer wrong' }));
    // The cookie and origin would be enough by themselves. An Authorization header that is present
    // decides alone, with no falling back to the cookie.
    expect(res.statusCode).toBe(401);
    expect(await settingRows()).toEqual([]);
  });
});
