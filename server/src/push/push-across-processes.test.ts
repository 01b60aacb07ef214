// The compiled server as `ONDRUMEL_PROCESSES=3` runs it on one PostgreSQL database, against the local fakes of the
// push services in this process: what one notification to ten thousand devices becomes, and what a process killed
// in the middle of a delivery leaves to the others.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get, request, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { createAdminClient } from '../cli/admin-client.js';
import { DEMO_REGISTRATION_CODE } from '../store/push-apps.js';
import { createFakeProviderKey, FakeApns } from '../testing/fake-apns.js';
import { createFakeServiceAccount, FakeFcm, serviceAccountFile } from '../testing/fake-fcm.js';
import { FakeBrowser, startFakeWebPushService } from '../testing/fake-web-push-service.js';
import { createSelfSignedCertificate, readTlsFiles } from '../testing/self-signed-certificate.js';
import { startServerProcess } from '../testing/server-process.js';

/**
 * Platforms are dealt out by index modulo 3, so 10,000 devices give 3,334 for web (0, 3, ... 9999)
 * and 3,333 each for android and ios.
 */
const DEVICES = 10_000;
const PLATFORMS = ['web', 'android', 'ios'] as const;
const ADMIN_TOKEN = 'processes-test-admin';
const TOPIC = 'es.tervalis.congreso';
// Short, so that the killed process's claims pass to the others soon, yet several renewals long: a machine busy with
// other tests may be a second or two late with one, and a lease lapsed under a live holder sends its deliveries twice.
const LEASE_SECONDS = 10;
/**
 * The reply header whose number tells the tests which process answered; the last test also uses it
 * as the pid to kill.
 */
const PROCESS_HEADER = 'x-ondrumel-process';

/**
 * Computed from the index alone, so the inserted row, the web push path and the live stream URL of
 * one device all agree.
 */
const token = (i: number) => `device-${i}`;
const setupScript = new URL('../../../scripts/setup.mjs', import.meta.url).href;

/** A reply on a connection of its own, so that each request may reach another of the processes. */
function requestOnce(url: URL, init: RequestInit = {}): Promise<{ pid: number; response: Response }> {
  return new Promise((resolve, reject) => {
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    // `agent: false` gives the request a new agent of its own, so no kept-alive connection ties
    // later requests to the same process.
    const req = request(url, { method: init.method ?? 'GET', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Built only once the body has ended, so callers get an ordinary fetch `Response` whose
        // body is already complete.
        const response = new Response(Buffer.concat(chunks), {
          status: res.statusCode,
          headers: res.headers as Record<string, string>,
        });
        resolve({ pid: Number(res.headers[PROCESS_HEADER]), response });
      });
    });
    req.on('error', reject);
    req.end(init.body as string | undefined);
  });
}

/** A live stream opened on whichever process takes the connection, and the text it has received so far. */
function openStream(url: URL): Promise<{ pid: number; text: () => string; close: () => void }> {
  return new Promise((resolve, reject) => {
    const req = get(url, { agent: false }, (res: IncomingMessage) => {
      // A refused stream rejects here; otherwise the caller would hold a stream that never shows
      // an event.
      if (res.statusCode !== 200) return reject(new Error(`live stream answered ${res.statusCode}`));
      let text = '';
      res.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
      // Resolves as soon as the headers are in, while the body is still open. `text` is therefore
      // a function: it reads what has accumulated by the time of the call, which lets a test poll
      // it.
      resolve({ pid: Number(res.headers[PROCESS_HEADER]), text: () => text, close: () => req.destroy() });
    });
    req.on('error', reject);
  });
}

describe('three server processes on one PostgreSQL database', { timeout: 120_000 }, () => {
  // A random name keeps concurrent runs on one PostgreSQL server apart; lower-case hex also lets
  // it stand unquoted in the create and drop statements.
  const databaseName = `processes_${randomBytes(6).toString('hex')}`;
  const serverUrl = process.env['ONDRUMEL_TEST_DATABASE_URL']!;
  // Assigning `pathname` goes through the URL's setter, so the host, credentials and query of the
  // server URL stay and only the database changes.
  const databaseUrl = Object.assign(new URL(serverUrl), { pathname: `/${databaseName}` }).href;
  let db: pg.Pool;
  let dir: string;
  let web: Awaited<ReturnType<typeof startFakeWebPushService>>;
  let fcm: FakeFcm;
  let apns: FakeApns;
  let server: Awaited<ReturnType<typeof startServerProcess>>;
  const streams: Awaited<ReturnType<typeof openStream>>[] = [];

  // Creating and dropping the test database needs a connection to a different one, so this opens a
  // short-lived client on the server URL. `finally` closes it even when the statement fails.
  const onServer = async (statement: string) => {
    const client = new pg.Client({ connectionString: serverUrl });
    await client.connect();
    await client.query(statement).finally(() => client.end());
  };
  const notify = async () => {
    const url = new URL(`admin/api/push/notifications?registration_code=${DEMO_REGISTRATION_CODE}`, server.url);
    const { response } = await requestOnce(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
      body: JSON.stringify({ header: 'Cambio de sala', html_text: '<p>La ponencia pasa a la Sala 2</p>' }),
    });
    expect(response.status).toBe(201);
    return ((await response.json()) as { id: number }).id;
  };
  // PostgreSQL's count is a bigint, which `pg` returns as a string, hence the conversion.
  const countWhere = async (sql: string, id: number) => Number((await db.query<{ n: string }>(sql, [id])).rows[0]!.n);
  // Zero means that no delivery is waiting or claimed, not that all succeeded: a row in any other
  // status is left out too. The tests therefore count 'delivered' separately.
  const unfinished = (id: number) =>
    countWhere(
      `select count(*) as n from push_delivery where notification_id = $1 and status in ('pending', 'sending')`,
      id,
    );
  /** What the fakes took since `since`, per device token, and the collapse identifiers they came with. */
  const received = (since: { web: number; fcm: number; apns: number }) => {
    // Counts pushes per token rather than collecting tokens, so that a device reached twice
    // remains visible to the assertions.
    const perDevice = new Map<string, number>();
    const collapseIds = new Set<string | undefined>();
    const took = (device: string, collapseId: string | undefined) => {
      perDevice.set(device, (perDevice.get(device) ?? 0) + 1);
      collapseIds.add(collapseId);
    };
    // The fakes' lists grow over the whole suite, so only entries past the mark belong to the
    // current notification. The web fake knows no token, but the path carries it: '/ok/device-3'
    // gives 'device-3'.
    for (const push of web.received.slice(since.web)) took(push.path.slice('/ok/'.length), push.topic);
    for (const message of fcm.messages.slice(since.fcm)) {
      took(message.token, (message.android as { collapse_key?: string } | undefined)?.collapse_key);
    }
    for (const n of apns.notifications.slice(since.apns)) took(n.token, n.headers['apns-collapse-id'] as string);
    return { perDevice, collapseIds };
  };
  // Must be taken before the notification is sent; a later mark would miss the first pushes.
  const mark = () => ({ web: web.received.length, fcm: fcm.messages.length, apns: apns.notifications.length });

  beforeAll(async () => {
    const setup = (await import(setupScript)) as { ensureServerBuilt: () => void };
    setup.ensureServerBuilt();
    await onServer(`create database ${databaseName}`);
    db = new pg.Pool({ connectionString: databaseUrl });
    dir = await mkdtemp(join(tmpdir(), 'ondrumel-processes-'));
    const { keyPath, certPath } = createSelfSignedCertificate(dir);
    const tls = await readTlsFiles(keyPath, certPath);
    // The keys, the service account and the provider key are each generated once and given to both
    // the fake and the server, so that the two sides match.
    const vapid = generateVAPIDKeys();
    const account = createFakeServiceAccount();
    const provider = createFakeProviderKey();
    [web, fcm, apns] = await Promise.all([
      startFakeWebPushService(vapid.publicKey, tls),
      FakeFcm.start({ tls, account }),
      FakeApns.start({ tls, provider, topic: TOPIC }),
    ]);
    // Written after the fakes have started, because the account file contains the token URL of the
    // running FCM fake.
    await writeFile(join(dir, 'service-account.json'), serviceAccountFile(account, fcm.tokenUrl), { mode: 0o600 });
    await writeFile(join(dir, 'apns-key.p8'), provider.privateKey, { mode: 0o600 });
    server = await startServerProcess(
      {
        ONDRUMEL_DATABASE_URL: databaseUrl,
        ONDRUMEL_PROCESSES: '3',
        ONDRUMEL_PUSH_LEASE_SECONDS: String(LEASE_SECONDS),
        ONDRUMEL_DATA_DIR: dir,
        ONDRUMEL_ADMIN_TOKEN: ADMIN_TOKEN,
        ONDRUMEL_CONSOLE_DIR: '',
        ONDRUMEL_VAPID_PUBLIC_KEY: vapid.publicKey,
        ONDRUMEL_VAPID_PRIVATE_KEY: vapid.privateKey,
        ONDRUMEL_WEBPUSH_HOSTS: '127.0.0.1',
        ONDRUMEL_FCM_CREDENTIALS: join(dir, 'service-account.json'),
        ONDRUMEL_FCM_URL: fcm.url,
        ONDRUMEL_FCM_TOKEN_URL: fcm.tokenUrl,
        ONDRUMEL_APNS_KEY_FILE: join(dir, 'apns-key.p8'),
        ONDRUMEL_APNS_KEY_ID: provider.keyId,
        ONDRUMEL_APNS_TEAM_ID: provider.teamId,
        ONDRUMEL_APNS_TOPIC: TOPIC,
        ONDRUMEL_APNS_URL: apns.url,
        NODE_EXTRA_CA_CERTS: certPath,
      },
      { isCompiled: true },
    );
    const browser = new FakeBrowser();
    const now = new Date().toISOString();
    // Read after the server has started on the new database, since the code here creates no app
    // row itself; `rows[0]!` relies on it being there.
    const { id: appId } = (
      await db.query<{ id: number }>('select id from push_app where registration_code = $1', [DEMO_REGISTRATION_CODE])
    ).rows[0]!;
    const devices = Array.from({ length: DEVICES }, (_, i) => {
      const platform = PLATFORMS[i % PLATFORMS.length]!;
      // Only web devices carry a subscription, and its endpoint ends in the device token, which is
      // how `received` recognises the device later.
      const webPush = platform === 'web' ? JSON.stringify(browser.subscription(`${web.origin}/ok/${token(i)}`)) : null;
      return { token: token(i), platform, webPush };
    });
    // `unnest` walks the three arrays in step, one row per index, so 10,000 devices go in with one
    // statement and five parameters. A null subscription stays null.
    await db.query(
      `insert into push_device (app_id, token, platform, web_push, registered_at, updated_at)
       select $1, t, p, w, $2, $2 from unnest($3::text[], $4::text[], $5::text[]) as d(t, p, w)`,
      [appId, now, devices.map((d) => d.token), devices.map((d) => d.platform), devices.map((d) => d.webPush)],
    );
    // The first process listens before the others start; then each connection goes to the next process in turn.
    const pids = new Set<number>();
    // Stops once three different pids have answered or after 30 seconds. Running out of time
    // raises no error here.
    for (const deadline = Date.now() + 30_000; pids.size < 3 && Date.now() < deadline;) {
      pids.add((await requestOnce(new URL(server.url))).pid);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // Streams are opened until every process holds one.
    const live = (i: number) =>
      new URL(`push/api/v1/live/${token(i)}.json?registration_code=${DEMO_REGISTRATION_CODE}`, server.url);
    // Gives up after 30 attempts without failing; the first test checks that three processes are
    // covered.
    for (let i = 0; new Set(streams.map((s) => s.pid)).size < 3 && i < 30; i += 1) {
      const stream = await openStream(live(i));
      // Keeps one stream per process: a second one on a known pid is closed at once, and the next
      // round tries with the next device.
      if (streams.some((s) => s.pid === stream.pid)) stream.close();
      else streams.push(stream);
    }
  }, 120_000);
  // The order matters: streams and server go before the fakes they talk to, and the database is
  // dropped once its users are gone, with `force` ending any leftover connection. The optional
  // calls let this run when `beforeAll` failed halfway.
  afterAll(async () => {
    for (const stream of streams) stream.close();
    await server?.stop();
    await Promise.all([web?.stop(), fcm?.close(), apns?.close()]);
    await db?.end();
    await onServer(`drop database if exists ${databaseName} with (force)`);
    await rm(dir, { recursive: true, force: true });
  }, 30_000);

  it('delivers a notification to every device, again only on a later claim, and streams it from every process', async () => {
    // Without a stream on each process, the stream check at the end would prove less than it
    // claims.
    expect(new Set(streams.map((s) => s.pid)).size).toBe(3);
    const since = mark();
    const id = await notify();
    await expect.poll(() => unfinished(id), { timeout: 60_000, interval: 100 }).toBe(0);

    // One row per device with its number of inbox entries. 10,000 rows that all hold '1' rule out
    // both a missed device and a double entry, which a plain total could not.
    const inbox = await db.query<{ n: string }>(
      'select count(*) as n from push_inbox where notification_id = $1 group by device_id',
      [id],
    );
    expect(inbox.rows).toHaveLength(DEVICES);
    expect(inbox.rows.every((r) => r.n === '1')).toBe(true);
    expect(
      await countWhere(
        `select count(*) as n from push_delivery where notification_id = $1 and status = 'delivered'`,
        id,
      ),
    ).toBe(DEVICES);
    const { perDevice, collapseIds } = received(since);
    expect(perDevice.size).toBe(DEVICES);
    // A push service that keeps silent past the timeout (a fake starved by a busy machine) has its message sent
    // again on a later claim: each repeat must be such a claim in the store, never two processes sending one claim.
    const retried = await countWhere(
      'select count(*) as n from push_delivery where notification_id = $1 and attempts > 1',
      id,
    );
    // Each device adds its pushes beyond the first: one pushed three times adds 2, one pushed once
    // adds 0.
    const repeats = [...perDevice.values()].reduce((sum, n) => sum + n - 1, 0);
    // An upper bound and not an equality, since a later claim need not follow a push that the fake
    // had recorded.
    expect(repeats).toBeLessThanOrEqual(retried);
    // A set with exactly this one entry shows that all three platforms used the same identifier; a
    // push without one would add `undefined`.
    expect([...collapseIds]).toEqual([`notification-${id}`]);
    for (const stream of streams) {
      await expect.poll(() => stream.text(), { timeout: 10_000 }).toContain(`id: ${id}\nevent: push\n`);
    }
  });

  it('answers a send the command line tries again under its key on another process with the first answer', async () => {
    const pids: number[] = [];
    // The first reply is lost on its way back; the next attempts reach other processes until one answers.
    const fetchLosingTheFirstReply = (async (url: URL, init: RequestInit) => {
      // The request runs to its end before the error is thrown, so the server has already handled
      // the send when the client believes it failed.
      const { pid, response } = await requestOnce(url, init);
      pids.push(pid);
      if (pids.length === 1) throw new Error('connection reset');
      // An attempt that lands on the first process again is failed as well, so the answer that
      // gets through comes from another one.
      if (pid === pids[0]) throw new Error('same process again');
      return response;
    }) as typeof fetch;
    const client = createAdminClient({
      baseUrl: new URL('admin/api/', server.url).href,
      token: () => ADMIN_TOKEN,
      tokenSource: () => 'ONDRUMEL_ADMIN_TOKEN',
      fetch: fetchLosingTheFirstReply,
      idempotencyKey: randomBytes(16).toString('hex'),
      retryDelaysMs: [0, 0, 0, 0, 0, 0],
    });
    // No other test here sends this text, so looking it up in the store finds every notification
    // these attempts created.
    const body = { header: 'Aviso', html_text: '<p>Una sola vez</p>' };
    const answer = await client.post<{ id: number }>(
      'push/notifications',
      body,
      { registration_code: DEMO_REGISTRATION_CODE },
      { once: true },
    );

    expect(pids.at(-1)).not.toBe(pids[0]);
    const sent = await db.query<{ id: number }>(`select id from push_notification where html_text = $1`, [
      body.html_text,
    ]);
    // A second notification from a repeated attempt would appear here as a second id.
    expect(sent.rows.map((r) => r.id)).toEqual([answer.id]);
    // Waits for the deliveries to finish, as pushes still under way would otherwise fall behind
    // the next test's mark and be counted there.
    await expect.poll(() => unfinished(answer.id), { timeout: 60_000, interval: 100 }).toBe(0);
  });

  it('finishes what a process killed in the middle of a delivery held once its lease passes', async () => {
    const since = mark();
    const id = await notify();
    // Polled every 5 ms to catch the delivery under way: the kill follows once more than 1,000 of
    // the 10,000 are delivered.
    await expect
      .poll(
        () =>
          countWhere(`select count(*) as n from push_delivery where notification_id = $1 and status = 'delivered'`, id),
        {
          interval: 5,
          timeout: 30_000,
        },
      )
      .toBeGreaterThan(DEVICES / 10);
    // SIGKILL cannot be handled, so the process has no chance to give back its claims; the others
    // must wait for the lease to lapse.
    process.kill(streams[0]!.pid, 'SIGKILL');
    // The 60 seconds leave room for the 10-second lease to pass and for the remaining deliveries
    // after it.
    await expect.poll(() => unfinished(id), { timeout: 60_000, interval: 100 }).toBe(0);

    expect(
      await countWhere(
        `select count(*) as n from push_delivery where notification_id = $1 and status = 'delivered'`,
        id,
      ),
    ).toBe(DEVICES);
    // A claim is an attempt: those with more than one were the dead process's, taken over after its lease.
    const takenOver = await countWhere(
      'select count(*) as n from push_delivery where notification_id = $1 and attempts > 1',
      id,
    );
    const { perDevice, collapseIds } = received(since);
    const repeats = [...perDevice.values()].reduce((sum, n) => sum + n - 1, 0);
    expect(perDevice.size).toBe(DEVICES);
    // Proves that the kill struck while claims were held. With none taken over, the other checks
    // would pass without testing the takeover.
    expect(takenOver).toBeGreaterThan(0);
    // A taken-over claim repeats a push only if the dead process had already sent it, so there may
    // be fewer repeats than takeovers.
    expect(repeats).toBeLessThanOrEqual(takenOver);
    expect([...collapseIds]).toEqual([`notification-${id}`]);
    expect(
      await countWhere(`select count(*) as n from push_delivery where status = 'sending' and notification_id = $1`, id),
    ).toBe(0);
  });
});
