/*
 * Runs the real server process against fake FCM and APNs services and checks what reaches them,
 * what the store records and what the admin API reports. Setup starts the fakes first, because
 * their addresses and keys go into the server's environment. The tests then register devices and
 * send notifications over HTTP, and read delivery rows straight from the server's SQLite file.
 * Server, fakes and database are shared by both tests, so devices registered in the first are
 * still there in the second. Faults are set on the fakes before the notification that should meet
 * them.
 */
import SQLite from 'better-sqlite3';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startServerProcess } from '../../testing/server-process.js';
import { DEMO_REGISTRATION_CODE } from '../../store/push-apps.js';
import { createFakeProviderKey, FakeApns } from '../../testing/fake-apns.js';
import { createFakeServiceAccount, FakeFcm, fcmErrorBody, serviceAccountFile } from '../../testing/fake-fcm.js';
import { readTlsFiles } from '../../testing/self-signed-certificate.js';

const ADMIN_TOKEN = 'fcm-apns-test-admin';
/**
 * Given to both the fake APNs and the server, which sends it as `apns-topic`; the two must agree.
 */
const TOPIC = 'es.tervalis.congreso';
const WAIT = { timeout: 60_000, interval: 100 };
/** Long enough for an outbox's first two pauses, short of the time the test has. */
const RETRIES = { timeout: 25_000, interval: 100 };

describe('FCM and APNs delivery by the server process, against the fake services', () => {
  let fcm: FakeFcm;
  let apns: FakeApns;
  let dir: string;
  let server: Awaited<ReturnType<typeof startServerProcess>>;

  beforeAll(async () => {
    const { keyPath, certPath } = inject('fakeServicesTls');
    const tls = await readTlsFiles(keyPath, certPath);
    const account = createFakeServiceAccount();
    const provider = createFakeProviderKey();
    fcm = await FakeFcm.start({ tls, account });
    apns = await FakeApns.start({ tls, provider, topic: TOPIC });
    dir = await mkdtemp(join(tmpdir(), 'ondrumel-fcm-apns-'));
    // The account file names the fake's token URL, so access tokens are asked of the fake as well.
    // Both key files are readable by their owner only.
    await writeFile(join(dir, 'service-account.json'), serviceAccountFile(account, fcm.tokenUrl), { mode: 0o600 });
    await writeFile(join(dir, 'apns-key.p8'), provider.privateKey, { mode: 0o600 });
    server = await startServerProcess({
      ONDRUMEL_DATA_DIR: dir,
      ONDRUMEL_ADMIN_TOKEN: ADMIN_TOKEN,
      ONDRUMEL_REGISTRATIONS_PER_ADDRESS: '100000',
      ONDRUMEL_FCM_CREDENTIALS: join(dir, 'service-account.json'),
      ONDRUMEL_FCM_URL: fcm.url,
      ONDRUMEL_FCM_TOKEN_URL: fcm.tokenUrl,
      ONDRUMEL_APNS_KEY_FILE: join(dir, 'apns-key.p8'),
      ONDRUMEL_APNS_KEY_ID: provider.keyId,
      ONDRUMEL_APNS_TEAM_ID: provider.teamId,
      ONDRUMEL_APNS_TOPIC: TOPIC,
      ONDRUMEL_APNS_URL: apns.url,
    });
  });
  afterAll(async () => {
    // A server whose sending threads spin does not stop on SIGTERM: it is killed, and the test fails.
    const stopping = server?.stop();
    const isStopped = await Promise.race([
      stopping?.then(() => true),
      new Promise<false>((resolve) => setTimeout(() => resolve(false), 5_000)),
    ]);
    // The process must be gone before its fakes close and its data directory is deleted.
    if (!isStopped) await server.stop('SIGKILL');
    await Promise.all([fcm?.close(), apns?.close()]);
    await rm(dir, { recursive: true, force: true });
    // Checked last, so that a server that would not stop still leaves no process, fake or
    // directory behind.
    expect(isStopped, 'the server stopped on SIGTERM').not.toBe(false);
  });

  // Sends no `development` flag, so an iOS device registered here counts as a production build.
  const register = async (platform: string, token: string) => {
    const res = await api(`push/api/v1/register/${platform}.json`, 'POST', {
      registration_code: DEMO_REGISTRATION_CODE,
      token,
    });
    expect(res.status).toBe(200);
  };
  const notify = async () => {
    const sent = await api('admin/api/push/notifications', 'POST', { header: 'Aviso', html_text: '<p>x</p>' });
    expect(sent.status).toBe(201);
    return sent.json['id'] as number;
  };
  /** The deliveries of a notification to the devices with the given tokens, by token. */
  const deliveriesOf = (id: number, tokens: readonly string[]) => {
    // Opened anew and read-only on each call, beside the server that is writing to the file;
    // polling calls this many times, hence the close in `finally`.
    const db = new SQLite(join(dir, 'ondrumel.sqlite'), { readonly: true });
    try {
      const rows = db
        .prepare(
          `select d.token, p.status, p.reason, p.attempts from push_delivery p join push_device d on d.id = p.device_id
           where p.notification_id = ?`,
        )
        .all(id) as { token: string; status: string; reason: string | null; attempts: number }[];
      // A notification also goes to devices left by an earlier test, so rows of other tokens are
      // dropped. A token without a row yet is simply absent from the result, which keeps a poll
      // waiting.
      return Object.fromEntries(rows.filter((r) => tokens.includes(r.token)).map((r) => [r.token, r]));
    } finally {
      db.close();
    }
  };

  // `path` takes no leading slash: it is resolved against the server's URL, and the admin token is
  // added only when it starts with `admin/`.
  const api = async (path: string, method = 'GET', body?: object) => {
    const res = await fetch(new URL(path, server.url), {
      method,
      headers: {
        ...(path.startsWith('admin/') && { authorization: `Bearer ${ADMIN_TOKEN}` }),
        ...(body && { 'content-type': 'application/json' }),
      },
      body: body && JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };

  it('delivers to every Android and iOS device, withdraws those whose token is gone, and reports it', async () => {
    // platform, token, development build, how the service answers
    const devices: [string, string, boolean, 'take' | 'gone'][] = [
      ['android', 'android-1', false, 'take'],
      ['android', 'android-2', false, 'take'],
      ['android', 'android-gone', false, 'gone'],
      ['ios', 'ios-1', false, 'take'],
      ['ios', 'ios-development', true, 'take'],
      ['ios', 'ios-gone', false, 'gone'],
    ];
    fcm.faults.set('android-gone', { status: 404, body: fcmErrorBody(404, 'NOT_FOUND', 'UNREGISTERED') });
    // `apnsOutcome` turns a 410 into `gone`, which ends in a withdrawn device and not in another
    // try.
    apns.faults.set('ios-gone', { status: 410, reason: 'Unregistered' });
    for (const [platform, token, development] of devices) {
      const res = await api(`push/api/v1/register/${platform}.json`, 'POST', {
        registration_code: DEMO_REGISTRATION_CODE,
        token,
        ...(development && { development }),
      });
      expect(res.status).toBe(200);
    }
    const sent = await api('admin/api/push/notifications', 'POST', {
      header: 'Cambio de sala',
      html_text: '<p>Sala 2</p>',
    });
    expect(sent.status).toBe(201);
    const id = sent.json['id'] as number;

    const db = new SQLite(join(dir, 'ondrumel.sqlite'), { readonly: true });
    // A row counts as unfinished until it has been tried once and is no longer being sent. The
    // count is also 0 when there are no rows at all, so the comparison of tokens below is what
    // proves that each device got one.
    const unfinished = db.prepare(
      "select count(*) as n from push_delivery where notification_id = ? and (attempts = 0 or status = 'sending')",
    );
    await expect.poll(() => (unfinished.get(id) as { n: number }).n, WAIT).toBe(0);
    const rows = db
      .prepare(
        `select d.token, d.platform, p.channel, p.status, p.attempts, d.withdrawn_at is not null as is_withdrawn
         from push_delivery p join push_device d on d.id = p.device_id where p.notification_id = ?`,
      )
      .all(id) as { token: string; platform: string; channel: string; status: string; is_withdrawn: number }[];
    db.close();
    expect(rows.map((r) => r.token).sort()).toEqual(devices.map(([, token]) => token).sort());
    // A refused token must end after a single attempt with its device withdrawn: `Number(true)`
    // gives the 1 that SQLite returns for `is not null`.
    for (const [platform, token, , answer] of devices) {
      expect(rows.find((r) => r.token === token)).toMatchObject({
        platform,
        channel: platform === 'android' ? 'fcm' : 'apns',
        status: answer === 'gone' ? 'withdrawn' : 'delivered',
        attempts: 1,
        is_withdrawn: Number(answer === 'gone'),
      });
    }

    expect(fcm.messages.map((m) => m.token).sort()).toEqual(['android-1', 'android-2']);
    // FCM data carries the id as a string, while the APNs payload keeps it a number. Either device
    // may come first, as both get the same content.
    expect(fcm.messages[0]).toMatchObject({
      notification: { title: 'III Congreso Tervalis', body: 'Cambio de sala' },
      data: { id: String(id), kind: 'notification' },
    });
    expect(apns.notifications.map((n) => n.token).sort()).toEqual(['ios-1', 'ios-development']);
    expect(apns.notifications[0]!.payload).toMatchObject({ aps: { alert: { body: 'Cambio de sala' } }, id });
    // One address stands for both APNs hosts here: a development build is sent over a connection of its own.
    expect(apns.connections).toBe(2);

    const report = await api(`admin/api/push/notifications/${id}/deliveries`);
    // Six recipients make three per channel: two delivered and one withdrawn. `arrayContaining`
    // accepts the channels in either order but would let extra ones through, so the length is
    // checked separately.
    expect(report.json).toEqual({
      notification_id: id,
      recipients: devices.length,
      channels: expect.arrayContaining(
        ['fcm', 'apns'].map((channel) => ({
          channel,
          targeted: 3,
          delivered: 2,
          pending: 0,
          retried: 0,
          failed: 0,
          expired: 0,
          withdrawn: 1,
        })),
      ),
    });
    expect(report.json['channels']).toHaveLength(2);
  });

  it(
    'tries again with one new credential each when APNs calls a young provider token expired and FCM is handed back a refused token',
    { timeout: 40_000 },
    async () => {
      const tokens = ['android-renewal', 'ios-renewal'];
      for (const [i, token] of tokens.entries()) await register(i ? 'ios' : 'android', token);
      const first = await notify();
      // Both channels must have delivered once, so that each holds a credential that can then be
      // refused.
      await expect
        .poll(() => Object.values(deliveriesOf(first, tokens)).map((d) => d.status), RETRIES)
        .toEqual(['delivered', 'delivered']);
      // Read after the first delivery, so that the difference at the end counts only tokens signed
      // because of the refusal.
      const providerTokensBefore = apns.providerTokensSeen;
      fcm.revokeAccessTokens();
      fcm.repeatsLastToken = true;
      apns.expireProviderTokens();

      const second = await notify();
      // The token endpoint's answer is refused in its turn: the device waits for its next try.
      await expect
        .poll(() => deliveriesOf(second, tokens)['android-renewal'], RETRIES)
        .toMatchObject({ status: 'pending', reason: 'access token unavailable', attempts: 2 });
      // Switched back only once the second attempt has been seen to fail, so that the third
      // obtains a token FCM accepts.
      fcm.repeatsLastToken = false;
      // Android takes three attempts: refused token, no usable token, delivered. iOS takes two:
      // the 403 makes the channel drop its provider token, and the next try carries a new one.
      await expect
        .poll(() => deliveriesOf(second, tokens), RETRIES)
        .toEqual({
          'android-renewal': { token: 'android-renewal', status: 'delivered', reason: null, attempts: 3 },
          'ios-renewal': { token: 'ios-renewal', status: 'delivered', reason: null, attempts: 2 },
        });
      // Exactly one: requests that need a token during a renewal wait for the same pending promise
      // instead of signing their own.
      expect(apns.providerTokensSeen - providerTokensBefore).toBe(1);
    },
  );
});
