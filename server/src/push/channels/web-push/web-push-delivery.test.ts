/*
 * Runs the real server as a child process against a fake push service over HTTPS, and checks each
 * delivery from three sides: the admin API's report, the rows read straight from the server's
 * SQLite file, and the requests the fake recorded. The three tests share one fake, one VAPID key
 * pair and one browser, but each starts a server on a data directory of its own. The helpers talk
 * to the server started last, so the tests must run one after another. Separate endpoint paths on
 * the fake keep each test's pushes apart.
 */
import SQLite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess } from '../../../testing/server-process.js';
import { DEMO_REGISTRATION_CODE } from '../../../store/push-apps.js';
import { FakeBrowser, startFakeWebPushService } from '../../../testing/fake-web-push-service.js';

const ADMIN_TOKEN = 'web-push-test-admin';
/**
 * The third test polls up to three times with this limit at full length, which is why it needs the
 * longest time of its own.
 */
const WAIT = { timeout: 60_000, interval: 100 };
/** Long enough for an outbox's first pause, short of the time the test has. */
const RETRY = { timeout: 20_000, interval: 100 };

describe('Web Push delivery by the server process, against a fake push service', () => {
  // The server signs with this pair and the fake is given its public half, so `isVapidValid` can
  // only hold for tokens signed with the matching private key.
  const vapid = generateVAPIDKeys();
  const browser = new FakeBrowser();
  let fake: Awaited<ReturnType<typeof startFakeWebPushService>>;
  const dirs: string[] = [];
  const servers: Awaited<ReturnType<typeof startServerProcess>>[] = [];

  beforeAll(async () => {
    fake = await startFakeWebPushService(vapid.publicKey);
  });
  // Servers stop before the fake they send to and before their directories are removed. The list
  // still holds servers that a test stopped or killed itself, so `stop` runs again on those.
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    await fake.stop();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  // Without `dataDir` the server gets an empty directory, which is noted for removal; with it, a
  // new process takes up an existing database, and the directory is not noted twice.
  async function startServer(dataDir?: string) {
    const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'ondrumel-web-push-'));
    if (!dataDir) dirs.push(dir);
    // The endpoint check accepts only known push hosts, so the fake's address has to be named as
    // an extra one, which also permits its port. The timeout of 1000 ms ends the requests the fake
    // leaves unanswered, and the raised registration limit is there because every browser
    // registers from one address. Node reads the extra CA file only at process start, so it must
    // come through the environment.
    const server = await startServerProcess({
      ONDRUMEL_DATA_DIR: dir,
      ONDRUMEL_ADMIN_TOKEN: ADMIN_TOKEN,
      ONDRUMEL_VAPID_PUBLIC_KEY: vapid.publicKey,
      ONDRUMEL_VAPID_PRIVATE_KEY: vapid.privateKey,
      ONDRUMEL_WEBPUSH_HOSTS: '127.0.0.1',
      ONDRUMEL_WEBPUSH_TIMEOUT_MS: '1000',
      ONDRUMEL_REGISTRATIONS_PER_ADDRESS: '100000',
      NODE_EXTRA_CA_CERTS: fake.certFile,
    });
    servers.push(server);
    // Each call opens a connection of its own, which the caller must close; it does not depend on
    // the server process being alive.
    const store = () => new SQLite(join(dir, 'ondrumel.sqlite'));
    return { ...server, dir, store };
  }

  const admin = async (url: string, method = 'GET', body?: object) => {
    const res = await fetch(new URL(`admin/api/${url}`, servers.at(-1)!.url), {
      method,
      headers: { authorization: `Bearer ${ADMIN_TOKEN}`, ...(body && { 'content-type': 'application/json' }) },
      body: body && JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  const notify = async () =>
    (await admin('push/notifications', 'POST', { header: 'Cambio de sala', html_text: '<p>Sala 2</p>' })).json[
      'id'
    ] as number;

  it(
    'reaches a subscribed browser, and records what each fault of the push service leads to',
    { timeout: 120_000 },
    async () => {
      const server = await startServer();
      const modes = ['ok', '400', '403', '404', '410', '413', '429', '500', '503', 'drop', 'timeout'];
      // The mode goes into both the endpoint's path and the token, so that a row can later be
      // matched to the fault its browser met.
      for (const mode of modes) {
        const res = await fetch(new URL('push/api/v1/register/web.json', server.url), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            registration_code: DEMO_REGISTRATION_CODE,
            token: `browser-${mode}`,
            web_push: browser.subscription(`${fake.origin}/${mode}/1`),
          }),
        });
        expect(res.status).toBe(200);
      }
      const id = await notify();
      const db = server.store();
      // A row that was tried once and waits for its next try counts as finished here. The poll
      // therefore ends before the retry pauses do, as `attempts: 1` below requires.
      const unfinished = db.prepare("select count(*) as n from push_delivery where attempts = 0 or status = 'sending'");
      await expect.poll(() => (unfinished.get() as { n: number }).n, WAIT).toBe(0);

      const rows = db
        .prepare(
          `select d.token, d.web_push is not null as has_subscription, d.withdrawn_at is not null as is_withdrawn,
           p.status, p.reason, p.attempts, p.next_attempt_at, p.updated_at
         from push_delivery p join push_device d on d.id = p.device_id where p.notification_id = ?`,
        )
        .all(id) as {
        token: string;
        has_subscription: number;
        is_withdrawn: number;
        status: string;
        reason: string | null;
        attempts: number;
        next_attempt_at: string;
        updated_at: string;
      }[];
      db.close();
      const byMode = Object.fromEntries(rows.map((r) => [r.token.slice('browser-'.length), r]));
      // Both sides are sorted because an object lists integer-like keys such as `404` first,
      // whatever order they were added in.
      expect(Object.keys(byMode).sort()).toEqual([...modes].sort());
      // The rows follow `outcomeOf`: its `retry` is stored as pending and its `gone` as withdrawn.
      // 413 matches no special case there and ends as failed, while `drop` and `timeout` come from
      // the request's error handler, without any status.
      const cases: [string, string, string | null, boolean][] = [
        // mode, status, reason, whether the device keeps its subscription
        ['ok', 'delivered', null, true],
        ['400', 'failed', 'status 400', true],
        ['403', 'failed', 'status 403', true],
        ['404', 'withdrawn', 'status 404', false],
        ['410', 'withdrawn', 'status 410', false],
        ['413', 'failed', 'status 413', true],
        ['429', 'pending', 'status 429', true],
        ['500', 'pending', 'status 500', true],
        ['503', 'pending', 'status 503', true],
        ['drop', 'pending', 'connection dropped', true],
        ['timeout', 'pending', 'timeout', true],
      ];
      for (const [mode, status, reason, hasSubscription] of cases) {
        // `mode` stands on both sides so that a mismatch names its case. SQLite gives 0 or 1 for
        // the `is not null` columns, hence `Number`. Even after 404 or 410 the device itself is
        // not withdrawn; it loses only its subscription.
        expect({ mode, ...byMode[mode] }).toMatchObject({
          mode,
          status,
          reason,
          attempts: 1,
          has_subscription: Number(hasSubscription),
          is_withdrawn: 0,
        });
      }
      const pauseMs = (mode: string) =>
        Date.parse(byMode[mode]!.next_attempt_at) - Date.parse(byMode[mode]!.updated_at);
      // 115 s separates the two kinds of pause: 429 has to respect the 120 s asked for, with 5 s
      // of slack, and 500 has to stay below that.
      expect(pauseMs('429')).toBeGreaterThanOrEqual(115_000); // the fake's Retry-After: 120
      expect(pauseMs('500')).toBeLessThan(115_000);

      const [delivered, ...others] = fake.received.filter((r) => r.path === '/ok/1');
      expect(others).toEqual([]);
      expect(delivered).toMatchObject({ isVapidValid: true });
      // The time the notification has left of its default day, counted from its sending.
      expect(Number(delivered!.ttl)).toBeGreaterThan(86_400 - 60);
      expect(Number(delivered!.ttl)).toBeLessThanOrEqual(86_400);
      expect(JSON.parse(browser.decrypt(delivered!.body))).toEqual({
        title: 'III Congreso Tervalis',
        message: 'Cambio de sala',
        additionalData: { id, kind: 'notification', foreground: false },
      });

      const report = await admin(`push/notifications/${id}/deliveries`);
      // The eleven targets add up as 1 delivered, 5 pending (429, 500, 503, drop, timeout), 3
      // failed (400, 403, 413) and 2 withdrawn (404, 410).
      expect(report.json).toEqual({
        notification_id: id,
        recipients: modes.length,
        channels: [
          {
            channel: 'web-push',
            targeted: 11,
            delivered: 1,
            pending: 5,
            retried: 0,
            failed: 3,
            expired: 0,
            withdrawn: 2,
          },
        ],
      });
      // Five deliveries are still pending, and a server left running would go on trying them
      // during the next tests.
      await server.stop();
    },
  );

  it(
    'tries a browser again with a newly signed VAPID token after its push service turned the token down',
    { timeout: 45_000 },
    async () => {
      const server = await startServer();
      const path = '/vapid-401/1';
      const res = await fetch(new URL('push/api/v1/register/web.json', server.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          registration_code: DEMO_REGISTRATION_CODE,
          token: 'browser-vapid',
          web_push: browser.subscription(`${fake.origin}${path}`),
        }),
      });
      expect(res.status).toBe(200);
      const db = server.store();
      const delivery = db.prepare('select status, reason, attempts from push_delivery where notification_id = ?');
      const first = await notify();
      // The first attempt meets the 401, which makes the sender drop its cached token; the second
      // goes out with a new one. Comparing the whole row lets the poll pass over the pending state
      // in between.
      await expect.poll(() => delivery.get(first), RETRY).toEqual({ status: 'delivered', reason: null, attempts: 2 });
      const second = await notify();
      await expect.poll(() => delivery.get(second), RETRY).toEqual({ status: 'delivered', reason: null, attempts: 1 });
      db.close();

      // Signed anew once for the retry, and that one kept for what followed.
      const [refused, renewed, next] = fake.received.filter((r) => r.path === path).map((r) => r.authorization);
      // Left in the cache, the refused token would have been presented again for up to 11 hours:
      // it is signed for 12 and renewed 1 hour before its end.
      expect(renewed).not.toBe(refused);
      expect(next).toBe(renewed);
      await server.stop();
    },
  );

  it(
    'after a kill in the middle of a large delivery, resumes it: one inbox entry and at least one push per device, a second to at most those in hand',
    { timeout: 180_000 },
    async () => {
      const DEVICES = 3000;
      let server = await startServer();
      // This connection stays open across the kill and the restart, so it can read what the dead
      // process left behind.
      const db = server.store();
      const { id: appId } = db
        .prepare('select id from push_app where registration_code = ?')
        .get(DEMO_REGISTRATION_CODE) as { id: number };
      const insert = db.prepare(
        "insert into push_device (app_id, token, platform, web_push, registered_at, updated_at) values (?, ?, 'web', ?, ?, ?)",
      );
      const now = new Date().toISOString();
      // Writing the rows directly avoids 3000 registration requests, and one transaction makes
      // them a single commit. Each device has its own path, by which its pushes are counted later.
      db.transaction(() => {
        for (let i = 0; i < DEVICES; i += 1)
          insert.run(appId, `kill-${i}`, JSON.stringify(browser.subscription(`${fake.origin}/hold/${i}`)), now, now);
      })();
      // Emptied in place, because the fake goes on adding to this same array; the poll below must
      // count this test's pushes alone.
      fake.received.length = 0;
      fake.state.isHolding = false;

      const id = await notify();
      await expect.poll(() => fake.received.length, WAIT).toBeGreaterThanOrEqual(DEVICES / 3);
      // A third of the pushes have arrived by now. Holding the answers from here on ensures that
      // some sends are open at the kill, which must follow soon, since the server gives up on a
      // request after 1 s.
      fake.state.isHolding = true;
      await expect.poll(() => fake.state.held, WAIT).toBeGreaterThan(0);
      // SIGKILL cannot be caught, so no shutdown code can tidy up the rows marked `sending`.
      await server.stop('SIGKILL');

      const count = (status: string) =>
        (
          db
            .prepare('select count(*) as n from push_delivery where notification_id = ? and status = ?')
            .get(id, status) as { n: number }
        ).n;
      // Read before the restart, while nothing changes these rows. The server cannot know whether
      // their pushes arrived, so this number is also the bound for duplicates at the end.
      const inFlight = count('sending');
      expect(count('delivered')).toBeLessThan(DEVICES);
      expect(inFlight).toBeGreaterThan(0);
      // The outbox's most in hand at once: those answered were recorded as they came.
      expect(inFlight).toBeLessThanOrEqual(500);

      // Released before the restart, or the new server's requests would be held as well.
      fake.state.isHolding = false;
      server = await startServer(server.dir);
      await expect.poll(() => count('delivered'), WAIT).toBe(DEVICES);

      const inbox = db
        .prepare(
          'select count(*) as entries, count(distinct device_id) as devices from push_inbox where notification_id = ?',
        )
        .get(id);
      // Equal totals rule out both gaps and doubles: 3000 entries over 3000 distinct devices leave
      // exactly one each.
      expect(inbox).toEqual({ entries: DEVICES, devices: DEVICES });
      const pushes = fake.received.filter((r) => r.path.startsWith('/hold/'));
      const reached = new Set(pushes.map((r) => r.path));
      expect(reached.size).toBe(DEVICES);
      for (const push of pushes.slice(0, 50)) expect(JSON.parse(browser.decrypt(push.body)).additionalData.id).toBe(id);
      // With 200 rows in hand at the kill, for example, up to 3200 pushes would be accepted for
      // the 3000 devices.
      expect(pushes.length - DEVICES).toBeLessThanOrEqual(inFlight);
      db.close();
      await server.stop();
    },
  );
});
