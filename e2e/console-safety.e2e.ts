/*
 * Checks who may use the organisers' API: requests without a session get 401, a session cookie
 * sent from another origin gets 403, and the audit log names who made a change. Two clients are
 * compared: adminApi, which the log records as the credential, and markWithSession, which sends
 * the shared session's cookie with headers the test picks. Outcomes are also read from the store
 * or the log, so a status is not the only evidence. Tests that mark mailbox messages create their
 * own first, because the audit entries are found by message id.
 */
import { expect, test } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { adminApi } from './support/admin';
import { credential, enterConsole, openSection, SESSION_COOKIE, sendToMailbox, sharedSession } from './support/console';
import { E2E } from './support/environment';
import { queryStore } from './support/store';

/**
 * Maps each path to its operations, keyed by lower-case method name; the operations themselves are
 * not looked at.
 */
interface OpenApi {
  paths: Record<string, Record<string, unknown>>;
}

/**
 * The target holds the route's parameters as strings, so a numeric id has to be converted before
 * comparing. The session's id is optional because an entry need not come from a session.
 */
interface AuditEntry {
  actor: string;
  sessionId?: string;
  method: string;
  route: string;
  target: Record<string, string>;
  status: number;
}

/**
 * An Origin header carries no trailing slash, while the base URL has one.
 */
const OWN_ORIGIN = E2E.baseUrl.replace(/\/$/, '');
/**
 * The log stores the route as a pattern, so this has to keep ':id'; the actual id is found in the
 * entry's target.
 */
const HANDLED_ROUTE = '/admin/api/push/mailbox/:id/handled';
const CONSOLE_SECTIONS = ['', 'resumen', 'buzon', 'registro'];

/** Every operation of the organisers' API as its description lists it, path parameters filled with dummy values. */
async function describedOperations(): Promise<{ method: string; path: string }[]> {
  const description = await adminApi<OpenApi>('GET', 'openapi.json');
  // For example, a post under /admin/api/push/polls/{id}/assignments becomes POST
  // /admin/api/push/polls/1/assignments.
  return Object.entries(description.paths).flatMap(([path, operations]) =>
    Object.keys(operations).map((method) => ({
      method: method.toUpperCase(),
      path: path.replace(/\{[^}]+\}/g, '1'),
    })),
  );
}

/** A message of the demo app's mailbox, new for each test. */
async function newMessage(): Promise<number> {
  // The random part separates two messages created within the same millisecond, since the id is
  // looked up by title.
  const title = `Seguridad ${Date.now()} ${Math.random()}`;
  await sendToMailbox('Contacto', title, 'Hola');
  return queryStore<{ id: number }>('select id from push_mailbox_message where title = ?', title)[0]!.id;
}

/**
 * Null as long as the message has not been handled. The row must exist, or reading the first
 * result throws.
 */
const handledAt = (id: number) =>
  queryStore<{ handled_at: string | null }>('select handled_at from push_mailbox_message where id = ?', id)[0]!
    .handled_at;

/** Marks a message handled with the shared console session, sending these headers besides its cookie. */
async function markWithSession(id: number, headers: Record<string, string>): Promise<number> {
  // Sent from Node and not from a page, because a browser does not let scripts set the cookie,
  // origin or referer headers.
  const response = await fetch(new URL(`admin/api/push/mailbox/${id}/handled`, E2E.baseUrl), {
    method: 'PUT',
    headers: { cookie: `${SESSION_COOKIE}=${await sharedSession()}`, 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ handled: true }),
  });
  return response.status;
}

/**
 * Searches the 100 entries the API returns, so it is meant to be called soon after the change.
 */
const auditOf = async (id: number) =>
  (await adminApi<AuditEntry[]>('GET', 'audit?limit=100')).filter(
    (e) => e.route === HANDLED_ROUTE && e.target['id'] === String(id),
  );

test.describe("the organisers' side without a session", () => {
  test('answers every request of its API 401, whatever it asks, and changes nothing', async () => {
    const operations = await describedOperations();
    // Without a lower bound, an empty description would let the loop below pass with almost
    // nothing asked.
    expect(operations.length).toBeGreaterThan(50);
    // Signing in has to work without a session, so it is left out. The description's own address
    // is added by hand, which covers it even if the description does not list itself.
    const asked = [
      ...operations.filter(({ method, path }) => !(method === 'POST' && path === '/admin/api/session')),
      { method: 'GET', path: '/admin/api/openapi.json' },
    ];
    const auditBefore = (await adminApi<AuditEntry[]>('GET', 'audit?limit=1'))[0];
    const answers: string[] = [];
    for (const { method, path } of asked) {
      // Each operation is asked twice, once without a cookie and once with a value that belongs to
      // no session.
      for (const cookie of [undefined, `${SESSION_COOKIE}=not-a-session`]) {
        const hasBody = method !== 'GET' && method !== 'DELETE';
        // The console's own origin and a JSON body are sent so that a refusal can be put down to
        // the missing session and not to the origin or the content type. GET must go without a
        // body, since fetch throws otherwise.
        const response = await fetch(new URL(path.slice(1), E2E.baseUrl), {
          method,
          headers: {
            origin: OWN_ORIGIN,
            ...(cookie && { cookie }),
            ...(hasBody && { 'content-type': 'application/json' }),
          },
          body: hasBody ? '{}' : undefined,
        });
        answers.push(`${method} ${path}${cookie ? ' (cookie)' : ''}: ${response.status}`);
      }
    }
    // Collected first and compared at the end, so a failure lists every operation that answered
    // something else.
    expect(answers.filter((a) => !a.endsWith(': 401'))).toEqual([]);
    // Nothing was admitted, so nothing was written to the log.
    expect((await adminApi<AuditEntry[]>('GET', 'audit?limit=1'))[0]).toEqual(auditBefore);
  });

  for (const section of CONSOLE_SECTIONS) {
    test(`shows only the sign-in at /console/${section}, every request it makes answered 401`, async ({ page }) => {
      const statuses: number[] = [];
      // Registered before the navigation, so that the page's first requests are counted too.
      page.on('response', (response) => {
        if (new URL(response.url()).pathname.startsWith('/admin/api/')) statuses.push(response.status());
      });
      await page.goto(`/console/${section}`);
      await expect(credential(page)).toBeVisible();
      await expect(page.getByRole('navigation', { name: 'Secciones' })).toHaveCount(0);
      // Keeps the next line from passing merely because the page asked for nothing.
      expect(statuses.length).toBeGreaterThan(0);
      expect(statuses.filter((s) => s !== 401)).toEqual([]);
    });
  }
});

test.describe("the organisers' side from another origin", () => {
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 } });

  // Three cases name a foreign Origin, one gives only a Referer and the last gives neither: a
  // request that does not say where it comes from must be refused as well.
  for (const { name, headers } of [
    { name: 'another port of the same host', headers: { origin: 'http://127.0.0.1:1' } },
    { name: 'another host name for it', headers: { origin: `http://localhost:${E2E.port}` } },
    { name: 'an opaque origin', headers: { origin: 'null' } },
    { name: 'a page of another origin, named by its referrer', headers: { referer: 'http://127.0.0.1:1/ataque' } },
    { name: 'nowhere said', headers: {} },
  ]) {
    test(`refuses a change carried by the session cookie from ${name}, and logs the refusal`, async () => {
      const id = await newMessage();
      expect(await markWithSession(id, headers)).toBe(403);
      expect(handledAt(id)).toBeNull();
      // Exactly one entry is expected: unlike the requests without a session, a refused change
      // that carries one is logged.
      expect(await auditOf(id)).toEqual([expect.objectContaining({ actor: 'session', status: 403 })]);
    });
  }

  test('refuses the form a page of another origin submits with the cookie the browser adds', async ({ page }) => {
    await enterConsole(page);
    // Another port of the same host is the same site: the browser sends the cookie despite SameSite=Strict.
    const attacker: Server = createServer((_request, response) => {
      response.setHeader('content-type', 'text/html; charset=utf-8');
      // With text/plain the browser joins the field's name and value with an equals sign, so the
      // body reads {"name":"ataque","x":"="}, which is valid JSON although a form sent it.
      response.end(
        `<!doctype html><html lang="es"><title>Ataque</title><form method="post" enctype="text/plain"` +
          ` action="${E2E.baseUrl}admin/api/push/category-groups"><input name='{"name":"ataque","x":"' value='"}'>` +
          `</form><script>document.forms[0].submit()</script></html>`,
      );
    });
    // Port 0 lets the system choose a free port, which is read back from the address below.
    await new Promise<void>((resolve) => attacker.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = attacker.address() as AddressInfo;
      // The page submits its form as soon as it loads, so the wait has to be in place before the
      // navigation.
      const refused = page.waitForResponse((r) => r.url().endsWith('/admin/api/push/category-groups'));
      await page.goto(`http://127.0.0.1:${port}/`);
      const response = await refused;
      expect(response.status()).toBe(403);
      // Shows that the browser did send the session's cookie, so the 403 is not simply the answer
      // to a request without one.
      expect(await response.request().headerValue('cookie')).toContain(SESSION_COOKIE);
      expect(queryStore("select id from push_category_group where name like 'ataque%'")).toEqual([]);
    } finally {
      await new Promise((resolve) => attacker.close(resolve));
    }
  });
});

test.describe("the organisers' audit log", () => {
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 } });

  test('logs a change made with the session and one made with the credential, each naming who', async ({ page }) => {
    const bySession = await newMessage();
    const byCredential = await newMessage();
    // The same helper got 403 above; here the console's own origin is what lets the change
    // through.
    expect(await markWithSession(bySession, { origin: OWN_ORIGIN })).toBe(200);
    await adminApi('PUT', `push/mailbox/${byCredential}/handled`, { handled: true });
    expect(handledAt(bySession)).not.toBeNull();
    expect(handledAt(byCredential)).not.toBeNull();

    const [sessionEntry] = await auditOf(bySession);
    expect(sessionEntry).toMatchObject({ actor: 'session', method: 'PUT', status: 200 });
    expect(sessionEntry!.sessionId).toMatch(/\S/);
    // Comparing with a one-element list also rules out a second entry for the same change.
    expect(await auditOf(byCredential)).toEqual([
      expect.objectContaining({ actor: 'credential', method: 'PUT', status: 200 }),
    ]);

    await enterConsole(page);
    await openSection(page, 'Registro de cambios');
    const rowOf = (id: number) =>
      page
        .getByRole('table')
        .getByRole('row')
        .filter({ hasText: `PUT /admin/api/push/mailbox/${id}/handled` });
    // The second cell names the actor, and the session's id there must equal the one the API
    // returned.
    await expect(rowOf(bySession).getByRole('cell').nth(1)).toHaveText(`Sesión ${sessionEntry!.sessionId}`);
    await expect(rowOf(byCredential).getByRole('cell').nth(1)).toHaveText('Credencial');
  });
});
