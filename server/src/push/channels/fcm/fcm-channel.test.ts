/*
 * Runs the FCM channel over real TLS connections against a fake FCM server and checks the outcome
 * it gives for each device, the messages the fake accepted and the number of access tokens it
 * granted. Each test gets a fresh fake and clock, while the certificate and service account are
 * created once and shared. Both token sources are covered: the hand-made assertion on the test's
 * clock, and google-auth-library on a faked system date. Other tests go further out, through the
 * outbox with its retries and through the set-up from environment variables. Channels must be
 * registered in `channels`, which the clean-up after each test empties and closes.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import type { PushMessage, PushTarget } from '../push-channel.js';
import { deliverThroughOutbox, pushFixture } from '../../../testing/push-fixture.js';
import { PushDispatcher } from '../../push-dispatcher.js';
import { sendNotification } from '../../../store/push-notifications.js';
import { recordingLogger } from '../../../testing/recording-logger.js';
import { readTlsFiles } from '../../../testing/self-signed-certificate.js';
import { gaxios } from 'google-auth-library';
import { AssertionTokenSource, type AccessTokenSource } from './fcm-access-token.js';
import { GoogleAuthTokenSource } from './google-auth-token-source.js';
import { FcmChannel } from './fcm-channel.js';
import { fcmChannelFromEnv } from './fcm-channel-from-env.js';
import type { FcmServiceAccount } from './fcm-service-account.js';
import {
  createFakeServiceAccount,
  FakeFcm,
  type FakeFcmFault,
  fcmErrorBody,
  serviceAccountFile,
} from '../../../testing/fake-fcm.js';

/**
 * It has no `expiresAtMs`, so a test that needs a time-to-live adds one. The numeric id 42 comes
 * back as the string '42' in the message's data and as 'notification-42' in its collapse key.
 */
const MESSAGE: PushMessage = {
  appName: 'III Congreso Tervalis',
  notification: { id: 42, kind: 'notification', header: 'Cambio de sala: la ponencia inaugural pasa a la Sala 2' },
};
/**
 * The device token doubles as the key of `fake.faults`, so passing a name such as 'faulty' aims a
 * fault at one device and leaves the others alone.
 */
const android = (deviceId: number, token = `device-${deviceId}`): PushTarget => ({
  deviceId,
  token,
  platform: 'android',
});
const MINUTE = 60_000;

let tls: { key: string; cert: string };
let account: FcmServiceAccount;
let fake: FakeFcm;
/**
 * An object replaced before each test. The closures read `clock.now` at the moment of the call, so
 * moving it forward takes effect in channels, token sources and fakes that already exist.
 */
let clock: { now: number };
const channels: FcmChannel[] = [];

/** A channel on the fake with the test's clock; `signer` is the account whose key signs the assertions. */
function channelOnFake(
  options: { signer?: FcmServiceAccount; timeoutMs?: number; tokens?: AccessTokenSource } = {},
): FcmChannel {
  // One clock serves both the token source and the channel, so token expiry, message lifetime and
  // Retry-After dates are reckoned from the same instant.
  const now = () => clock.now;
  // A given `tokens` wins, and `signer` is then ignored. The project id below stays that of
  // `account` even with another signer, so such a test changes nothing but who signs the
  // assertion.
  const tokens = options.tokens ?? new AssertionTokenSource(options.signer ?? account, new URL(fake.tokenUrl), now);
  const channel = new FcmChannel({
    projectId: account.projectId,
    sendBase: new URL(fake.url),
    tokens,
    concurrency: 16,
    timeoutMs: options.timeoutMs ?? 10_000,
    now,
  });
  channels.push(channel);
  return channel;
}

beforeAll(async () => {
  const { keyPath, certPath } = inject('fakeServicesTls');
  tls = await readTlsFiles(keyPath, certPath);
  account = createFakeServiceAccount();
});

beforeEach(async () => {
  // The same instant from which `retryDate` is counted. Changing one without the other would break
  // the expected wait of 90 000 ms.
  clock = { now: Date.parse('2026-05-04T10:00:00Z') };
  fake = await FakeFcm.start({ tls, account, now: () => clock.now });
});

afterEach(async () => {
  // `splice(0)` empties the shared list as it hands over the channels, so the next test does not
  // close them a second time.
  for (const channel of channels.splice(0)) channel.close();
  await fake.close();
});

describe('FcmChannel', () => {
  it('sends each Android device the notification and data an app rebuilds the payload from', async () => {
    const channel = channelOnFake();
    const outcomes = await channel.send(MESSAGE, [android(1), android(2)]);
    expect(outcomes).toEqual([{ status: 'delivered' }, { status: 'delivered' }]);
    // Sorted because the two sends run concurrently and may arrive in either order. Looking at the
    // first message alone is enough below, since both devices get the same notification and data.
    expect(fake.messages.map((m) => m.token).sort()).toEqual(['device-1', 'device-2']);
    expect(fake.messages[0]).toMatchObject({
      notification: { title: 'III Congreso Tervalis', body: MESSAGE.notification.header },
      data: { id: '42', kind: 'notification' },
    });
    // Both devices are served by one grant: the access token is fetched once and shared, not once
    // per device.
    expect(fake.tokensGranted).toBe(1);
  });

  it('lets FCM keep the message only for the time it has left', async () => {
    const channel = channelOnFake();
    // 90 500 ms left becomes '90s': the half second is dropped, so FCM never holds the message
    // past its expiry. The second send has no expiry and must carry no `ttl` at all.
    await channel.send({ ...MESSAGE, expiresAtMs: clock.now + 90_500 }, [android(1)]);
    await channel.send(MESSAGE, [android(2)]);
    expect(fake.messages.map((m) => m.android)).toEqual([
      { priority: 'high', collapse_key: 'notification-42', notification: { icon: 'push' }, ttl: '90s' },
      { priority: 'high', collapse_key: 'notification-42', notification: { icon: 'push' } },
    ]);
  });

  it('reaches Android devices only', () => {
    const channel = channelOnFake();
    expect(
      ['android', 'ios', 'web'].map((platform) => channel.reaches({ ...android(1), platform } as PushTarget)),
    ).toEqual([true, false, false]);
  });

  // Computed here, not from `clock`, because the tables of `it.each` are built while the tests are
  // being collected, before `beforeEach` has set the clock. An HTTP date carries whole seconds,
  // and this instant falls on one, so the wait comes out at exactly 90 000 ms.
  const retryDate = new Date(Date.parse('2026-05-04T10:00:00Z') + 90_000).toUTCString();
  // Only an answer that blames the device token itself gives 'gone', which withdraws the device.
  // The first two rows differ just in the last argument of `fcmErrorBody`, and that alone
  // separates 'gone' from 'failed'. The reason is the status followed by FCM's error code, or the
  // bare status when the body yields none, as with the HTML 404.
  it.each<{ name: string; fault: FakeFcmFault; want: object }>([
    {
      name: '400 INVALID_ARGUMENT naming the token withdraws the device',
      fault: { status: 400, body: fcmErrorBody(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT', true) },
      want: { status: 'gone', reason: '400 INVALID_ARGUMENT' },
    },
    {
      name: 'another 400 INVALID_ARGUMENT is refused for good',
      fault: { status: 400, body: fcmErrorBody(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT') },
      want: { status: 'failed', reason: '400 INVALID_ARGUMENT' },
    },
    {
      name: '401 THIRD_PARTY_AUTH_ERROR is refused for good',
      fault: { status: 401, body: fcmErrorBody(401, 'UNAUTHENTICATED', 'THIRD_PARTY_AUTH_ERROR') },
      want: { status: 'failed', reason: '401 THIRD_PARTY_AUTH_ERROR' },
    },
    {
      name: '403 SENDER_ID_MISMATCH is refused for good',
      fault: { status: 403, body: fcmErrorBody(403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH') },
      want: { status: 'failed', reason: '403 SENDER_ID_MISMATCH' },
    },
    {
      name: '404 UNREGISTERED withdraws the device',
      fault: { status: 404, body: fcmErrorBody(404, 'NOT_FOUND', 'UNREGISTERED') },
      want: { status: 'gone', reason: '404 UNREGISTERED' },
    },
    {
      name: 'a 404 that does not say UNREGISTERED keeps the device',
      fault: { status: 404, body: '<html>not found</html>' },
      want: { status: 'failed', reason: '404' },
    },
    { name: '410 is refused for good', fault: { status: 410 }, want: { status: 'failed', reason: '410' } },
    { name: '413 is refused for good', fault: { status: 413 }, want: { status: 'failed', reason: '413' } },
    {
      name: '429 is tried again after its Retry-After seconds',
      fault: { status: 429, body: fcmErrorBody(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED'), retryAfter: '30' },
      want: { status: 'retry', reason: '429 QUOTA_EXCEEDED', retryAfterMs: 30_000 },
    },
    {
      name: '500 is tried again',
      fault: { status: 500, body: fcmErrorBody(500, 'INTERNAL', 'INTERNAL') },
      want: { status: 'retry', reason: '500 INTERNAL' },
    },
    {
      name: '503 is tried again after its Retry-After date',
      fault: { status: 503, body: fcmErrorBody(503, 'UNAVAILABLE', 'UNAVAILABLE'), retryAfter: retryDate },
      want: { status: 'retry', reason: '503 UNAVAILABLE', retryAfterMs: 90_000 },
    },
    { name: 'no answer in time is tried again', fault: 'hang', want: { status: 'retry', reason: 'timeout' } },
  ])('$name', async ({ fault, want }) => {
    // The short timeout is there for the 'hang' row, which would otherwise wait the default ten
    // seconds.
    const channel = channelOnFake({ timeoutMs: 300 });
    fake.faults.set('faulty', fault);
    // The faulty device stands between two good ones: its neighbours must still be delivered, and
    // the outcomes must keep the order of the targets whatever order the answers come in.
    const outcomes = await channel.send(MESSAGE, [android(1), android(2, 'faulty'), android(3)]);
    expect(outcomes).toEqual([{ status: 'delivered' }, want, { status: 'delivered' }]);
  });

  it('tries a dropped connection again and opens a new one for the next send', async () => {
    const channel = channelOnFake();
    fake.faults.set('faulty', 'drop');
    expect(await channel.send(MESSAGE, [android(1, 'faulty')])).toEqual([{ status: 'retry', reason: 'connection' }]);
    // The channel is kept and only the fault is lifted, so the second send succeeds only if the
    // channel replaces its dead connection.
    fake.faults.clear();
    expect(await channel.send(MESSAGE, [android(1, 'faulty'), android(2)])).toEqual([
      { status: 'delivered' },
      { status: 'delivered' },
    ]);
  });

  it('refuses a payload over 4096 bytes without sending it', async () => {
    const channel = channelOnFake();
    // 'ñ' takes two bytes in UTF-8, so 2100 of them make 4200 bytes, over the limit of 4096,
    // although the character count is well under it. A check on string length would let this
    // through.
    const long = { ...MESSAGE, notification: { ...MESSAGE.notification, header: 'ñ'.repeat(2100) } };
    const [outcome] = await channel.send(long, [android(1)]);
    expect(outcome).toMatchObject({ status: 'failed' });
    expect(fake.messages).toEqual([]);
    // The size is judged before any access token is asked for, so a hopeless message costs no
    // request at all.
    expect(fake.tokensGranted).toBe(0);
  });

  it('keeps its access token while it has over five minutes left, then fetches the next before expiry', async () => {
    const channel = channelOnFake();
    await channel.send(MESSAGE, [android(1)]);
    // With a token that lasts an hour, six minutes remain here, more than `REFRESH_MARGIN_MS`, and
    // the cached one is used. Two minutes later four remain, so `token()` fetches another although
    // the old one has not expired.
    clock.now += 54 * MINUTE;
    expect(await channel.send(MESSAGE, [android(2)])).toEqual([{ status: 'delivered' }]);
    expect(fake.tokensGranted).toBe(1);
    clock.now += 2 * MINUTE;
    expect(await channel.send(MESSAGE, [android(3)])).toEqual([{ status: 'delivered' }]);
    expect(fake.tokensGranted).toBe(2);
  });

  it('tries again with a fresh access token after FCM turned its token down', async () => {
    const channel = channelOnFake();
    await channel.send(MESSAGE, [android(1)]);
    fake.revokeAccessTokens();
    // The send that meets the 401 does not repeat itself: it reports 'retry' and has the token
    // invalidated. The next send finds no cached token, fetches the second one and delivers.
    expect(await channel.send(MESSAGE, [android(2)])).toEqual([{ status: 'retry', reason: '401 UNAUTHENTICATED' }]);
    expect(await channel.send(MESSAGE, [android(2)])).toEqual([{ status: 'delivered' }]);
    expect(fake.tokensGranted).toBe(2);
  });

  // A 400, 401 or 403 from the token endpoint becomes a `CredentialRefusedError`, yet the outcome
  // is 'retry' and not 'failed': the fault lies with the account, not the message, and a delivery
  // can still succeed once the account is put right. The remaining rows are
  // `TokenUnavailableError`, whose own reason is replaced by a general one while its wait is
  // passed on, so '120' seconds gives 120 000 ms.
  it.each<{ name: string; fault: FakeFcmFault; want: object }>([
    { name: '400', fault: { status: 400 }, want: { status: 'retry', reason: 'credential refused (400)' } },
    { name: '401', fault: { status: 401 }, want: { status: 'retry', reason: 'credential refused (401)' } },
    { name: '403', fault: { status: 403 }, want: { status: 'retry', reason: 'credential refused (403)' } },
    {
      name: '429 with Retry-After',
      fault: { status: 429, retryAfter: '120' },
      want: { status: 'retry', reason: 'access token unavailable', retryAfterMs: 120_000 },
    },
    { name: '408', fault: { status: 408 }, want: { status: 'retry', reason: 'access token unavailable' } },
    {
      name: '503 with a Retry-After date',
      fault: { status: 503, retryAfter: retryDate },
      want: { status: 'retry', reason: 'access token unavailable', retryAfterMs: 90_000 },
    },
    { name: 'a dropped connection', fault: 'drop', want: { status: 'retry', reason: 'access token unavailable' } },
  ])('answers a token endpoint that gives $name with the right outcome for every device', async ({ fault, want }) => {
    const channel = channelOnFake();
    fake.tokenFault = fault;
    expect(await channel.send(MESSAGE, [android(1), android(2)])).toEqual([want, want]);
    expect(fake.messages).toEqual([]);
    // The same channel must recover. `fetchToken` failing leaves nothing cached, and `pending` is
    // cleared on rejection too, so the next send starts a new request instead of receiving the old
    // error.
    fake.tokenFault = null;
    expect(await channel.send(MESSAGE, [android(1)])).toEqual([{ status: 'delivered' }]);
  });

  it('tries every device again when the token endpoint refuses an assertion signed with another key', async () => {
    // Another account's key under the known `clientEmail`: the issuer is one the fake recognises,
    // but the signature does not match its key.
    const channel = channelOnFake({ signer: { ...createFakeServiceAccount(), clientEmail: account.clientEmail } });
    expect(await channel.send(MESSAGE, [android(1), android(2)])).toEqual([
      { status: 'retry', reason: 'credential refused (400)' },
      { status: 'retry', reason: 'credential refused (400)' },
    ]);
    expect(fake.messages).toEqual([]);
  });

  it('asks once for a new token after FCM turned its token down, and never sends with the same one handed back', async () => {
    const channel = channelOnFake();
    await channel.send(MESSAGE, [android(1)]);
    fake.revokeAccessTokens();
    // From here the endpoint grants the revoked token again. `invalidate` has recorded it in
    // `refused`, so `fetchToken` throws `notRenewed()` instead of caching it, and `current` stays
    // null.
    fake.repeatsLastToken = true;
    const devices = [android(2), android(3)];
    expect(await channel.send(MESSAGE, devices)).toEqual(
      devices.map(() => ({ status: 'retry', reason: '401 UNAUTHENTICATED' })),
    );
    // The first send was grant 1. Each round adds exactly one grant for two devices, because they
    // share a single fetch, and each round asks again, because a token handed back is not kept.
    for (const granted of [2, 3]) {
      expect(await channel.send(MESSAGE, devices)).toEqual(
        devices.map(() => ({ status: 'retry', reason: 'access token unavailable' })),
      );
      expect(fake.tokensGranted).toBe(granted);
    }
    fake.repeatsLastToken = false;
    expect(await channel.send(MESSAGE, devices)).toEqual(devices.map(() => ({ status: 'delivered' })));
    // One message per device: the sends turned down with the revoked token are not among those the
    // fake recorded.
    expect(fake.messages.map((m) => m.token)).toEqual(['device-1', 'device-2', 'device-3']);
  });
});

describe('FcmChannel through its outbox', () => {
  it('tries a refused account again after growing pauses, with a new assertion each time, until the time-to-live ends', async () => {
    const { app, appId } = await pushFixture();
    const at = new Date(clock.now).toISOString();
    await app.db
      .insertInto('push_device')
      .values({ app_id: appId, token: 'device-1', platform: 'android', registered_at: at, updated_at: at })
      .execute();
    const channel = channelOnFake();
    // `random` fixed at 1 makes the pauses predictable: 1, 2, 4 and 8 minutes, then 15 and 15,
    // which put the tries at 0, 1, 3, 7, 15, 30 and 45 minutes. The next would fall at 60, where
    // the time-to-live ends, so the delivery expires.
    const options = { ttlMs: 60 * MINUTE, firstPauseMs: MINUTE, now: () => clock.now, random: () => 1 };
    const dispatcher = new PushDispatcher(app.db, [], [{ platform: 'android', channel }], app.log, options);
    try {
      fake.tokenFault = { status: 401 };
      const notification = { appId, kind: 'notification' as const, header: 'Aviso', htmlText: '<p>x</p>' };
      const sent = { ...notification, image: null, url: null };
      // The delivery is stored before the dispatcher starts, so the first try comes from `start()`
      // picking up waiting work. The later ones come from `enqueue` in the loop.
      const { id } = await sendNotification(app.db, sent, null, at, dispatcher.routes);
      await dispatcher.start();
      const tries: { status: string; minutes: number }[] = [];
      for (;;) {
        // The row is read only once the try has settled; read earlier, it could still show the
        // previous attempt.
        await dispatcher.idle();
        const row = await app.db
          .selectFrom('push_delivery')
          .select(['status', 'reason', 'attempts', 'next_attempt_at'])
          .executeTakeFirstOrThrow();
        expect(row).toMatchObject({ reason: 'credential refused (401)', attempts: tries.length + 1 });
        tries.push({ status: row.status, minutes: (Date.parse(row.next_attempt_at) - Date.parse(at)) / MINUTE });
        if (row.status !== 'pending') break;
        // Moving this clock fires no timer, so the test jumps to the moment the next try is due
        // and wakes the dispatcher itself.
        clock.now = Date.parse(row.next_attempt_at);
        dispatcher.enqueue(id);
      }
      // Doubling pauses up to the outbox's longest, a quarter of an hour; the try at 45 minutes is the last.
      expect(tries).toEqual([
        ...[1, 3, 7, 15, 30, 45].map((minutes) => ({ status: 'pending', minutes })),
        { status: 'expired', minutes: 45 },
      ]);
      // Seven tries, seven requests: a refusal is not remembered, so an account that has been put
      // right is noticed at the next try. This counts requests made, since none of them was
      // granted.
      expect(fake.tokenRequests).toBe(7);
    } finally {
      // The dispatcher works on the app's database, so it is stopped before the app closes, also
      // when an expectation above has failed.
      await dispatcher.stop();
      await app.close();
    }
  });
});

describe('GoogleAuthTokenSource', () => {
  const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
  let channel: FcmChannel;

  beforeEach(async () => {
    // The library reads the system clock: the fake and the test read the same one.
    vi.useFakeTimers({ toFake: ['Date'], now: clock.now });
    // The outer `beforeEach` has already started a fake that expects its own address as audience.
    // The library signs its assertions for Google's address, so that fake is replaced by one that
    // accepts it. Only `Date` is faked above, which leaves real timers running for the network.
    await fake.close();
    fake = await FakeFcm.start({ tls, account, audience: GOOGLE_TOKEN_URL });
    // The library posts to Google's address whatever it is told; this transporter leads it to the fake instead.
    const transporter = new gaxios.Gaxios();
    // Only a request for exactly Google's token address is redirected; the signed assertion inside
    // it still names Google as its audience. `String()` covers both forms the address may take,
    // text or `URL`.
    transporter.interceptors.request.add({
      resolved: async (config) => {
        if (String(config.url) === GOOGLE_TOKEN_URL) config.url = new URL(fake.tokenUrl);
        return config;
      },
    });
    channel = channelOnFake({ tokens: new GoogleAuthTokenSource(account, transporter) });
  });

  afterEach(() => {
    // The faked `Date` is global and stands still, so leaving it in place would carry over into
    // later tests.
    vi.useRealTimers();
  });

  it("gets google-auth-library's tokens accepted, and a fresh one after FCM turned its token down", async () => {
    expect(await channel.send(MESSAGE, [android(1)])).toEqual([{ status: 'delivered' }]);
    fake.revokeAccessTokens();
    expect(await channel.send(MESSAGE, [android(2)])).toEqual([{ status: 'retry', reason: '401 UNAUTHENTICATED' }]);
    expect(await channel.send(MESSAGE, [android(2)])).toEqual([{ status: 'delivered' }]);
    expect(fake.tokensGranted).toBe(2);
  });

  // The three grants are the first token, the same one handed back, which must not be used, and
  // the fresh one after `repeatsLastToken` is lifted.
  it('fetches again rather than send with the token FCM turned down, when the library is handed it back', async () => {
    await channel.send(MESSAGE, [android(1)]);
    fake.revokeAccessTokens();
    fake.repeatsLastToken = true;
    expect(await channel.send(MESSAGE, [android(2)])).toEqual([{ status: 'retry', reason: '401 UNAUTHENTICATED' }]);
    expect(await channel.send(MESSAGE, [android(2)])).toEqual([
      { status: 'retry', reason: 'access token unavailable' },
    ]);
    fake.repeatsLastToken = false;
    expect(await channel.send(MESSAGE, [android(2)])).toEqual([{ status: 'delivered' }]);
    expect(fake.tokensGranted).toBe(3);
  });

  // The library reports a failed request with errors of its own. These rows check that a refusal
  // and a passing fault still come out as they do with the hand-made assertion, including the wait
  // from Retry-After.
  it.each<{ fault: FakeFcmFault; want: object }>([
    { fault: { status: 403 }, want: { status: 'retry', reason: 'credential refused (403)' } },
    {
      fault: { status: 429, retryAfter: '30' },
      want: { status: 'retry', reason: 'access token unavailable', retryAfterMs: 30_000 },
    },
  ])("reads the token endpoint's $fault.status through the library as it means", async ({ fault, want }) => {
    fake.tokenFault = fault;
    expect(await channel.send(MESSAGE, [android(1)])).toEqual([want]);
  });

  it('has the library fetch the next token five minutes before the last expires', async () => {
    await channel.send(MESSAGE, [android(1)]);
    // The system time is moved, not `clock.now`, because the library decides by `Date`. The total
    // is 54 minutes here and 56 after the second step, either side of the five-minute margin for a
    // token of one hour.
    vi.setSystemTime(Date.now() + 54 * MINUTE);
    await channel.send(MESSAGE, [android(2)]);
    expect(fake.tokensGranted).toBe(1);
    vi.setSystemTime(Date.now() + 2 * MINUTE);
    expect(await channel.send(MESSAGE, [android(3)])).toEqual([{ status: 'delivered' }]);
    expect(fake.tokensGranted).toBe(2);
  });
});

describe('fcmChannelFromEnv', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'ondrumel-fcm-'));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('is off without credentials, and says so once', async () => {
    const { log, lines } = recordingLogger();
    expect(await fcmChannelFromEnv({}, log)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('FCM channel disabled: no credentials');
  });

  // The credentials file is valid in both rows, so the plain http address is the one thing left to
  // refuse. Nothing needs to listen there, since the address is turned down before any connection
  // is made.
  it.each([
    { name: 'ONDRUMEL_FCM_URL', env: { ONDRUMEL_FCM_URL: 'http://127.0.0.1:9/' } },
    { name: 'ONDRUMEL_FCM_TOKEN_URL', env: { ONDRUMEL_FCM_TOKEN_URL: 'http://127.0.0.1:9/token' } },
  ])('refuses an overriding $name that is not https', async ({ name, env }) => {
    const path = join(dir, 'account.json');
    await writeFile(path, serviceAccountFile(account, fake.tokenUrl));
    await expect(fcmChannelFromEnv({ ONDRUMEL_FCM_CREDENTIALS: path, ...env }, recordingLogger().log)).rejects.toThrow(
      `${name} must be an https address`,
    );
  });

  it('refuses a credentials file that is not a service account, without quoting it', async () => {
    const path = join(dir, 'broken.json');
    await writeFile(path, JSON.stringify({ type: 'authorized_user', private_key: 'SECRET-KEY' }));
    // The promise is kept so that both expectations examine the same rejection: its message must
    // name the variable and must not contain the key from the file.
    const started = fcmChannelFromEnv({ ONDRUMEL_FCM_CREDENTIALS: path }, recordingLogger().log);
    await expect(started).rejects.toThrow('ONDRUMEL_FCM_CREDENTIALS');
    await expect(started).rejects.not.toThrow('SECRET-KEY');
  });

  it('delivers through the configured service and its outbox, and logs neither key nor tokens', async () => {
    const path = join(dir, 'account.json');
    await writeFile(path, serviceAccountFile(account, fake.tokenUrl));
    const { log, lines } = recordingLogger();
    // Setting the token address selects `AssertionTokenSource`, so google-auth-library is not
    // loaded here.
    const env = { ONDRUMEL_FCM_CREDENTIALS: path, ONDRUMEL_FCM_URL: fake.url, ONDRUMEL_FCM_TOKEN_URL: fake.tokenUrl };
    const channel = (await fcmChannelFromEnv(env, log)) as FcmChannel;
    // Registered by hand because this channel was not made by `channelOnFake`; otherwise nothing
    // would close it.
    channels.push(channel);
    fake.faults.set('secret-token-gone', { status: 404, body: fcmErrorBody(404, 'NOT_FOUND', 'UNREGISTERED') });
    fake.faults.set('secret-token-later', { status: 503, body: fcmErrorBody(503, 'UNAVAILABLE') });
    const tokens = ['secret-token-delivered', 'secret-token-later', 'secret-token-gone'];
    // The statuses do not follow the order of `tokens`. They match the tokens in alphabetical
    // order: delivered, then gone, whose 404 UNREGISTERED withdraws the device, then later, whose
    // 503 leaves the delivery pending.
    expect((await deliverThroughOutbox(channel, 'android', tokens, log)).map((d) => d.status)).toEqual([
      'delivered',
      'withdrawn',
      'pending',
    ]);
    const logged = lines.join('\n');
    expect(logged).toContain('FCM channel enabled');
    // Index 1 is the first line of key material, after the PEM header. A single line contains no
    // line break, so it would be found even in a log that writes breaks as escapes, where a search
    // for the whole key would miss it.
    expect(logged).not.toContain(account.privateKey.split('\n')[1]!);
    expect(logged).not.toContain('secret-token');
    expect(logged).not.toMatch(/fake-[0-9a-f]{32}/);
  });
});
