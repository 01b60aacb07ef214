import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch } from '../testing/fake-fetch';
import { provideTestConsole } from '../testing/test-providers';
import { SessionProvider, signInRefusal } from './session-provider';

const SESSION = '../admin/api/session';
const EXPIRES = '2026-09-14T18:00:00.000Z';

describe('SessionProvider', () => {
  let fake: FakeFetch;
  let session: SessionProvider;
  beforeEach(() => {
    fake = new FakeFetch();
    TestBed.configureTestingModule({ providers: provideTestConsole(fake) });
    session = TestBed.inject(SessionProvider);
  });

  it.each([
    { name: 'a session the cookie opens', status: 200, want: 'signed-in', expiresAt: EXPIRES, failure: null },
    { name: 'no session', status: 401, want: 'signed-out', expiresAt: null, failure: null },
    {
      name: 'a server fault',
      status: 500,
      want: 'signed-out',
      expiresAt: null,
      failure: 'El servidor no pudo comprobar la sesión (error 500).',
    },
  ])('at start, takes $name as $want', async ({ status, want, expiresAt, failure }) => {
    fake.answer('GET', SESSION, status, status === 200 ? { signedIn: true, expiresAt: EXPIRES } : { error: 'x' });
    expect(session.status()).toBe('checking');
    await session.check();
    expect(session.status()).toBe(want);
    expect(session.expiresAt()).toBe(expiresAt);
    expect(session.failure()).toBe(failure);
    expect(fake.requests[0]?.init?.credentials).toBe('same-origin');
  });

  it('at start, shows the sign-in page with the reason when the server is out of reach', async () => {
    fake.fail('GET', SESSION);
    await session.check();
    expect(session.status()).toBe('signed-out');
    expect(session.failure()).toBe('No se pudo contactar con el servidor. Inténtelo de nuevo.');
  });

  it('signs in with the credential as JSON, then learns when the session ends', async () => {
    fake.answer('GET', SESSION, 401, { error: 'Unauthorized' });
    await session.check();
    fake.answer('POST', SESSION, 204).answer('GET', SESSION, 200, { signedIn: true, expiresAt: EXPIRES });
    await session.signIn('  s3cret-token\n');
    const post = fake.requests.find((r) => r.method === 'POST');
    expect(post?.body).toEqual({ token: 's3cret-token' });
    expect(new Headers(post?.init?.headers).get('content-type')).toBe('application/json');
    expect(session.status()).toBe('signed-in');
    expect(session.expiresAt()).toBe(EXPIRES);
    expect(session.failure()).toBeNull();
    expect(session.isBusy()).toBe(false);
  });

  it.each([
    {
      name: 'a wrong credential',
      status: 401,
      headers: {} as Record<string, string>,
      want: 'La credencial no es válida.',
    },
    {
      name: 'too many attempts',
      status: 429,
      headers: { 'retry-after': '37' },
      want: 'Demasiados intentos. Vuelva a intentarlo en 37 s.',
    },
  ])('stays signed out on $name and says why', async ({ status, headers, want }) => {
    fake.answer('GET', SESSION, 401).answer('POST', SESSION, status, { error: 'no' }, headers);
    await session.check();
    await session.signIn('wrong');
    expect(session.status()).toBe('signed-out');
    expect(session.failure()).toBe(want);
  });

  it('sends nothing for an empty credential', async () => {
    await session.signIn('   ');
    expect(fake.requests).toEqual([]);
    expect(session.failure()).toBe('Escriba la credencial de administración.');
  });

  it('says so when the server accepted the credential but the browser kept no cookie', async () => {
    fake.answer('GET', SESSION, 401).answer('POST', SESSION, 204);
    await session.signIn('right');
    expect(session.status()).toBe('signed-out');
    expect(session.failure()).toMatch(/^El navegador no guardó la sesión/);
  });

  it('sends one sign-in at a time', async () => {
    fake.answer('GET', SESSION, 200, { signedIn: true, expiresAt: EXPIRES });
    const release = fake.answerWhenReleased('POST', SESSION, 204, null);
    const first = session.signIn('right');
    await session.signIn('right');
    expect(session.isBusy()).toBe(true);
    release();
    await first;
    expect(fake.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  it.each([
    { name: 'ends the session', status: 204, want: 'signed-out', failure: null },
    { name: 'takes a session the server forgot as ended', status: 401, want: 'signed-out', failure: null },
    {
      name: 'stays signed in when the server could not end it',
      status: 503,
      want: 'signed-in',
      failure: 'No se pudo cerrar la sesión. Inténtelo de nuevo.',
    },
  ])('on sign-out, $name', async ({ status, want, failure }) => {
    fake.answer('GET', SESSION, 200, { signedIn: true, expiresAt: EXPIRES }).answer('DELETE', SESSION, status);
    await session.check();
    await session.signOut();
    expect(fake.requests.map((r) => r.method)).toEqual(['GET', 'DELETE']);
    expect(session.status()).toBe(want);
    expect(session.failure()).toBe(failure);
  });

  it('on a lapse of a signed-in session, goes back to the sign-in page with the reason', async () => {
    fake.answer('GET', SESSION, 200, { signedIn: true, expiresAt: EXPIRES });
    await session.check();
    session.lapse();
    expect(session.status()).toBe('signed-out');
    expect(session.expiresAt()).toBeNull();
    expect(session.failure()).toBe('La sesión ha terminado. Vuelva a entrar.');
  });
});

describe('signInRefusal', () => {
  const now = Date.parse('2026-09-14T10:00:00Z');
  it.each([
    { status: 401, retryAfter: null, want: 'La credencial no es válida.' },
    { status: 429, retryAfter: '5', want: 'Demasiados intentos. Vuelva a intentarlo en 5 s.' },
    {
      status: 429,
      retryAfter: 'Mon, 14 Sep 2026 10:02:00 GMT',
      want: 'Demasiados intentos. Vuelva a intentarlo en 120 s.',
    },
    { status: 429, retryAfter: null, want: 'Demasiados intentos. Vuelva a intentarlo más tarde.' },
    { status: 0, retryAfter: null, want: 'No se pudo contactar con el servidor. Inténtelo de nuevo.' },
    { status: 500, retryAfter: null, want: 'El servidor no pudo abrir la sesión (error 500).' },
  ])('$status with Retry-After $retryAfter: "$want"', ({ status, retryAfter, want }) => {
    expect(signInRefusal(status, retryAfter, now)).toBe(want);
  });
});
