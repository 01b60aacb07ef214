/*
 * Sends requests through the whole app and then reads the audit log back over its own route, so
 * the hook that writes entries, the store and the reading route are tested together. A new app is
 * built before each test with the demo push app stored, and the tests count on the log being empty
 * at that point. Writes go through `send`, which fixes the caller's address, and `audit` reads
 * with the bearer credential without adding entries of its own.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig } from '../config.js';
import { DEMO_REGISTRATION_CODE } from '../store/push-apps.js';
import { SESSION_COOKIE } from './admin-session.js';

const TOKEN = 'test-admin-token';
const BEARER = { authorization: `Bearer ${TOKEN}` };
const ADDRESS = '203.0.113.9';

describe('organisers’ audit log', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildApp(testConfig());
    await app.db.insertInto('push_app').values({ registration_code: DEMO_REGISTRATION_CODE, name: 'Demo' }).execute();
  });
  afterEach(() => app.close());

  // The remote address given here is what the hook reads as `request.ip`, so the entries can be
  // compared with `ADDRESS`.
  const send = (options: InjectOptions) => app.inject({ remoteAddress: ADDRESS, ...options });
  // Signing in is itself audited: a test that calls this has one more entry, older than those of
  // its later requests. If no session cookie comes back, the test stops here with an error.
  const signIn = async () => {
    const res = await send({ method: 'POST', url: '/admin/api/session', payload: { token: TOKEN } });
    return res.cookies.find((c) => c.name === SESSION_COOKIE)!.value;
  };
  const audit = async (query = '') => {
    const res = await app.inject({ method: 'GET', url: `/admin/api/audit${query}`, headers: BEARER });
    expect(res.statusCode).toBe(200);
    return res.json<Record<string, unknown>[]>();
  };

  it('lists each change newest first: who, what, when, from where, and what it answered', async () => {
    const cookie = await signIn();
    // A change made with the cookie needs an origin the app accepts; the same cookie sent from
    // another origin is answered 403 further down.
    const asSession = { cookie: `${SESSION_COOKIE}=${cookie}`, origin: 'http://localhost' };
    await send({
      method: 'PUT',
      url: `/admin/api/push/service-files/menu?registration_code=${DEMO_REGISTRATION_CODE}`,
      payload: [],
      headers: asSession,
    });
    await send({
      method: 'PATCH',
      url: '/admin/api/content/settings',
      payload: { mainMenuTitle: 'Hola' },
      headers: BEARER,
    });
    // No speaker has id 999, so this changes nothing, yet it must still be logged, with its 404.
    await send({ method: 'DELETE', url: '/admin/api/content/speakers/999', headers: BEARER });
    await send({ method: 'DELETE', url: '/admin/api/session', headers: asSession });

    const entries = await audit();
    // The session id can't be known beforehand. It is taken from the oldest entry, the sign-in,
    // which comes last, and the later session entries must then carry the same one.
    const { sessionId } = entries.at(-1) as { sessionId: string };
    expect(sessionId).toMatch(/^[0-9a-f]{12}$/);
    // `toEqual` refuses extra keys, so this also proves that the two changes made with the bearer
    // credential carry no `sessionId`. The sign-in has both: its actor is the credential, and the
    // session is the one it opened.
    expect(entries).toEqual(
      [
        { actor: 'session', sessionId, method: 'DELETE', route: '/admin/api/session', target: {}, status: 204 },
        {
          actor: 'credential',
          method: 'DELETE',
          route: '/admin/api/content/speakers/:id',
          target: { id: '999' },
          status: 404,
        },
        { actor: 'credential', method: 'PATCH', route: '/admin/api/content/settings', target: {}, status: 200 },
        {
          actor: 'session',
          sessionId,
          method: 'PUT',
          route: '/admin/api/push/service-files/menu',
          target: { registration_code: DEMO_REGISTRATION_CODE },
          status: 201,
        },
        { actor: 'credential', sessionId, method: 'POST', route: '/admin/api/session', target: {}, status: 204 },
      ].map((entry) => ({ id: expect.any(Number), at: expect.any(String), address: ADDRESS, ...entry })),
    );
    const ids = entries.map((e) => e.id as number);
    // The comparison function is needed because a plain `sort()` orders numbers as text, which
    // would put 10 before 9.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(entries.every((e) => Math.abs(Date.parse(e.at as string) - Date.now()) < 60_000)).toBe(true);
  });

  it('keeps neither the credential, the cookie nor what a body said', async () => {
    const cookie = await signIn();
    await send({
      method: 'PATCH',
      url: '/admin/api/content/settings',
      payload: { mainMenuTitle: 'SECRETO' },
      headers: BEARER,
    });
    await send({ method: 'POST', url: '/admin/api/session', payload: { token: 'almost-the-token' } });
    // Reads the rows straight from the table: the route's answer is shaped by its response schema
    // and could hide a column that holds a secret.
    const stored = JSON.stringify(await app.db.selectFrom('admin_audit_entry').selectAll().execute());
    expect(stored).not.toContain(TOKEN);
    expect(stored).not.toContain(cookie);
    expect(stored).not.toContain('SECRETO');
    expect(stored).not.toContain('almost-the-token');
  });

  it('records a change refused from another origin, and a sign-in with a wrong credential', async () => {
    const cookie = await signIn();
    await send({
      method: 'PATCH',
      url: '/admin/api/content/settings',
      payload: { mainMenuTitle: 'X' },
      headers: { cookie: `${SESSION_COOKIE}=${cookie}`, origin: 'https://evil.example' },
    });
    await send({ method: 'POST', url: '/admin/api/session', payload: { token: 'guess' } });
    // Newest first, so the wrong credential comes before the cross-origin change, and the
    // successful sign-in, third, is left out.
    const [wrong, crossOrigin] = await audit();
    expect(wrong).toMatchObject({ actor: 'anonymous', route: '/admin/api/session', status: 401 });
    expect(wrong).not.toHaveProperty('sessionId');
    expect(crossOrigin).toMatchObject({ actor: 'session', method: 'PATCH', status: 403 });
  });

  it('records no read, no request without a credential and no sign-in refused for too many attempts', async () => {
    await send({ method: 'GET', url: '/admin/api/content/settings', headers: BEARER });
    await send({ method: 'PATCH', url: '/admin/api/content/settings', payload: { mainMenuTitle: 'X' } });
    await send({ method: 'POST', url: '/admin/api/no-such-route', headers: BEARER });
    // Ten of the twelve guesses are answered 401 and logged. The last two are refused for too many
    // attempts, with another status, and leave no entry.
    for (let i = 0; i < 12; i++) await send({ method: 'POST', url: '/admin/api/session', payload: { token: 'guess' } });
    const entries = await audit();
    // Ten entries in all also shows that the read, the change without a credential and the unknown
    // route left none.
    expect(entries.map((e) => e.status)).toEqual(Array(10).fill(401));
  });

  it('pages back through the log with limit and before', async () => {
    for (const title of ['a', 'b', 'c', 'd', 'e']) {
      await send({
        method: 'PATCH',
        url: '/admin/api/content/settings',
        payload: { mainMenuTitle: title },
        headers: BEARER,
      });
    }
    const all = (await audit()).map((e) => e.id as number);
    expect(all).toHaveLength(5);
    const first = (await audit('?limit=2')).map((e) => e.id);
    expect(first).toEqual(all.slice(0, 2));
    // `before` is exclusive: were the ids 5 to 1, the first page would be 5 and 4, and `before=4`
    // would go on with 3 and 2, neither repeating nor skipping an entry.
    const next = (await audit(`?limit=2&before=${first[1]}`)).map((e) => e.id);
    expect(next).toEqual(all.slice(2, 4));
  });

  // The query pattern takes 1 to 999 without leading zeros, so 1000 fails by having a fourth
  // digit.
  it.each(['?limit=0', '?limit=1000', '?limit=dos', '?before=-1'])('refuses %s with 400', async (query) => {
    const res = await app.inject({ method: 'GET', url: `/admin/api/audit${query}`, headers: BEARER });
    expect(res.statusCode).toBe(400);
  });
});
