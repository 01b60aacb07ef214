/*
 * Tests the APNs channel against two local fakes, one for the production host and one for the
 * sandbox, over real TLS connections. Channel and fakes read the time from one `clock` object that
 * the tests move by hand, so an hour of token age passes at once; the tests of a slow clock give
 * the channel its own. A fault is set on a fake per device token, and the outcome of `send` is
 * compared with what the fake received. The last group builds the channel from environment
 * variables and also checks what is logged.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import type { PushMessage } from '../push-channel.js';
import { deliverThroughOutbox } from '../../../testing/push-fixture.js';
import { recordingLogger } from '../../../testing/recording-logger.js';
import { readTlsFiles } from '../../../testing/self-signed-certificate.js';
import { ApnsChannel } from './apns-channel.js';
import type { PushTarget } from '../push-channel.js';
import { apnsChannelFromEnv } from './apns-channel-from-env.js';
import { type ApnsProviderKey, ApnsProviderToken } from './apns-provider-token.js';
import { createFakeProviderKey, FakeApns, type FakeApnsFault } from '../../../testing/fake-apns.js';

const TOPIC = 'es.tervalis.congreso';
const MESSAGE: PushMessage = {
  appName: 'III Congreso Tervalis',
  notification: { id: 42, kind: 'poll', header: 'Nueva consulta: valore la ponencia inaugural' },
};
/**
 * The `development` key is left out altogether when not given, so a target can also stand for a
 * device that never said which build it runs.
 */
const ios = (deviceId: number, token = `device-${deviceId}`, development?: boolean): PushTarget => ({
  deviceId,
  token,
  platform: 'ios',
  ...(development !== undefined && { development }),
});
const MINUTE = 60_000;

let tls: { key: string; cert: string };
let provider: ApnsProviderKey;
let production: FakeApns;
let sandbox: FakeApns;
let clock: { now: number };
/**
 * Each channel a test opens is noted here so that `afterEach` can close it, even when the test
 * fails halfway.
 */
const channels: ApnsChannel[] = [];

/** A channel on the two fakes with the test's clock; `signer` is the key that signs its provider tokens. */
function channelOnFakes(
  options: { signer?: ApnsProviderKey; timeoutMs?: number; now?: () => number } = {},
): ApnsChannel {
  // Reads `clock` at each call, so a test that moves the time afterwards moves the channel's time
  // too.
  const now = options.now ?? (() => clock.now);
  const channel = new ApnsChannel({
    productionUrl: production.url,
    sandboxUrl: sandbox.url,
    topic: TOPIC,
    providerToken: new ApnsProviderToken(options.signer ?? provider, now),
    concurrency: 200,
    timeoutMs: options.timeoutMs ?? 10_000,
    now,
  });
  channels.push(channel);
  return channel;
}

beforeAll(async () => {
  // The certificate files are provided by the test run's global setup; here they are only read,
  // once for the whole file.
  const { keyPath, certPath } = inject('fakeServicesTls');
  tls = await readTlsFiles(keyPath, certPath);
  provider = createFakeProviderKey();
});

beforeEach(async () => {
  // A whole second, with no milliseconds: the header checks below compare times that are sent in
  // seconds.
  clock = { now: Date.parse('2026-05-04T10:00:00Z') };
  const now = () => clock.now;
  production = await FakeApns.start({ tls, provider, topic: TOPIC, now });
  sandbox = await FakeApns.start({ tls, provider, topic: TOPIC, now });
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the channels over, so none is closed again after the
  // next test.
  for (const channel of channels.splice(0)) channel.close();
  await Promise.all([production.close(), sandbox.close()]);
});

describe('ApnsChannel', () => {
  it('sends the alert and the custom keys an app rebuilds the payload from', async () => {
    const channel = channelOnFakes();
    expect(await channel.send(MESSAGE, [ios(1)])).toEqual([{ status: 'delivered' }]);
    expect(production.notifications).toHaveLength(1);
    const [received] = production.notifications;
    expect(received!.payload).toEqual({
      aps: { alert: { title: 'III Congreso Tervalis', body: MESSAGE.notification.header }, sound: 'default' },
      id: 42,
      kind: 'poll',
    });
    expect(received!.headers).toMatchObject({
      'apns-topic': TOPIC,
      'apns-push-type': 'alert',
      'apns-collapse-id': 'notification-42',
    });
  });

  it('lets APNs keep the notification until the moment it is worth nothing', async () => {
    const channel = channelOnFakes();
    // The half second is there to be rounded down: the header counts whole seconds, so 90.5
    // seconds ahead is sent as 90. A message without an expiry carries no such header.
    const expiresAtMs = clock.now + 90_500;
    await channel.send({ ...MESSAGE, expiresAtMs }, [ios(1)]);
    await channel.send(MESSAGE, [ios(2)]);
    expect(production.notifications.map((n) => n.headers['apns-expiration'])).toEqual([
      String(Math.floor(expiresAtMs / 1000)),
      undefined,
    ]);
  });

  it('sends development builds to the sandbox host and the others to production', async () => {
    const channel = channelOnFakes();
    await channel.send(MESSAGE, [ios(1, 'dev', true), ios(2, 'prod', false), ios(3, 'unsaid')]);
    expect(sandbox.notifications.map((n) => n.token)).toEqual(['dev']);
    // Sorted because the two requests run side by side and may arrive in either order. A device
    // that never named its build counts as production.
    expect(production.notifications.map((n) => n.token).sort()).toEqual(['prod', 'unsaid']);
  });

  it('carries many devices as streams of one connection', async () => {
    const channel = channelOnFakes();
    // More targets than the 200 the channel may have under way at once, so the limit is reached
    // and the rest must still go out over the same connection.
    const targets = Array.from({ length: 500 }, (_, i) => ios(i));
    const outcomes = await channel.send(MESSAGE, targets);
    expect(outcomes.every((outcome) => outcome.status === 'delivered')).toBe(true);
    expect(production.notifications).toHaveLength(500);
    expect(production.connections).toBe(1);
  });

  // The table is built before `beforeEach` sets the clock, so the starting time is repeated here.
  // An HTTP date has whole seconds only; as the start is a whole second, the wait comes out as
  // exactly 45,000 ms.
  const retryDate = new Date(Date.parse('2026-05-04T10:00:00Z') + 45_000).toUTCString();
  // Three outcomes are told apart: `gone` withdraws the device, `failed` gives up on this
  // delivery, and `retry` leaves it for later, with a wait if the answer named one. The status
  // alone does not decide: 400 and 403 each appear with two different outcomes, depending on the
  // reason.
  it.each<{ name: string; fault: FakeApnsFault; want: object }>([
    {
      name: '400 BadDeviceToken withdraws the device',
      fault: { status: 400, reason: 'BadDeviceToken' },
      want: { status: 'gone', reason: '400 BadDeviceToken' },
    },
    {
      name: 'another 400 is refused for good',
      fault: { status: 400, reason: 'BadCollapseId' },
      want: { status: 'failed', reason: '400 BadCollapseId' },
    },
    {
      name: '403 is refused for good',
      fault: { status: 403, reason: 'InvalidProviderToken' },
      want: { status: 'failed', reason: '403 InvalidProviderToken' },
    },
    {
      name: '403 ExpiredProviderToken is tried again',
      fault: { status: 403, reason: 'ExpiredProviderToken' },
      want: { status: 'retry', reason: '403 ExpiredProviderToken' },
    },
    {
      name: '404 is refused for good',
      fault: { status: 404, reason: 'BadPath' },
      want: { status: 'failed', reason: '404 BadPath' },
    },
    {
      name: '410 Unregistered withdraws the device',
      fault: { status: 410, reason: 'Unregistered' },
      want: { status: 'gone', reason: '410 Unregistered' },
    },
    {
      name: '413 is refused for good',
      fault: { status: 413, reason: 'PayloadTooLarge' },
      want: { status: 'failed', reason: '413 PayloadTooLarge' },
    },
    {
      name: '429 is tried again after its Retry-After seconds',
      fault: { status: 429, reason: 'TooManyRequests', retryAfter: '20' },
      want: { status: 'retry', reason: '429 TooManyRequests', retryAfterMs: 20_000 },
    },
    {
      name: '500 is tried again',
      fault: { status: 500, reason: 'InternalServerError' },
      want: { status: 'retry', reason: '500 InternalServerError' },
    },
    {
      name: '503 is tried again after its Retry-After date',
      fault: { status: 503, reason: 'ServiceUnavailable', retryAfter: retryDate },
      want: { status: 'retry', reason: '503 ServiceUnavailable', retryAfterMs: 45_000 },
    },
    { name: 'no answer in time is tried again', fault: 'hang', want: { status: 'retry', reason: 'timeout' } },
  ])('$name', async ({ fault, want }) => {
    // The short limit is for the row that never answers, which would otherwise take the full ten
    // seconds.
    const channel = channelOnFakes({ timeoutMs: 300 });
    production.faults.set('faulty', fault);
    // The faulty device stands between two good ones, which shows that outcomes keep the order of
    // the targets and that one refusal does not touch its neighbours.
    const outcomes = await channel.send(MESSAGE, [ios(1), ios(2, 'faulty'), ios(3)]);
    expect(outcomes).toEqual([{ status: 'delivered' }, want, { status: 'delivered' }]);
  });

  it('tries a dropped connection again and opens a new one for the next send', async () => {
    const channel = channelOnFakes();
    production.faults.set('faulty', 'drop');
    expect(await channel.send(MESSAGE, [ios(1, 'faulty')])).toEqual([{ status: 'retry', reason: 'connection' }]);
    production.faults.clear();
    expect(await channel.send(MESSAGE, [ios(1, 'faulty'), ios(2)])).toEqual([
      { status: 'delivered' },
      { status: 'delivered' },
    ]);
    // One connection was dropped, and a single new one carried both deliveries.
    expect(production.connections).toBe(2);
  });

  it('tries again when no connection can be made', async () => {
    const channel = channelOnFakes();
    // `afterEach` closes this fake once more, so its `close` has to bear a second call.
    await production.close();
    expect(await channel.send(MESSAGE, [ios(1)])).toEqual([{ status: 'retry', reason: 'connection' }]);
  });

  it('refuses a payload over 4096 bytes without sending it', async () => {
    const channel = channelOnFakes();
    // `é` takes two bytes in UTF-8: 2,100 of them are 4,200 bytes, over the limit, though fewer
    // than 4,096 characters. A check that counted characters would let this through.
    const long = { ...MESSAGE, notification: { ...MESSAGE.notification, header: 'é'.repeat(2100) } };
    expect(await channel.send(long, [ios(1)])).toMatchObject([{ status: 'failed' }]);
    expect(production.connections).toBe(0);
  });

  it('is turned down with a provider token signed by another key', async () => {
    // Key id and team id stay those the fake knows, so only the signature can be the cause of the
    // refusal.
    const channel = channelOnFakes({
      signer: { ...createFakeProviderKey(), keyId: provider.keyId, teamId: provider.teamId },
    });
    expect(await channel.send(MESSAGE, [ios(1)])).toEqual([{ status: 'failed', reason: '403 InvalidProviderToken' }]);
    expect(production.notifications).toEqual([]);
  });

  it('signs one new provider token when APNs calls a young one expired, and delivers with it next time', async () => {
    const channel = channelOnFakes();
    await channel.send(MESSAGE, [ios(1)]);
    production.expireProviderTokens();
    // At five minutes the token is far too young for renewal by age, so only the refusal can bring
    // about a new one.
    clock.now += 5 * MINUTE;
    const targets = Array.from({ length: 50 }, (_, i) => ios(i + 2));
    const refused = await channel.send(MESSAGE, targets);
    expect(refused).toEqual(targets.map(() => ({ status: 'retry', reason: '403 ExpiredProviderToken' })));
    expect(await channel.send(MESSAGE, targets)).toEqual(targets.map(() => ({ status: 'delivered' })));
    // Fifty refusals at once lead to one new token, not fifty: the first one and its replacement
    // are all the fake has seen.
    expect(production.providerTokensSeen).toBe(2);
  });

  it('keeps its provider token for twenty minutes and more, and renews it before the hour is up', async () => {
    const channel = channelOnFakes();
    await channel.send(MESSAGE, [ios(1)]);
    // The steps add up: the sends happen at 25 and at 45 minutes, both with the first token.
    for (const minutes of [25, 20]) {
      clock.now += minutes * MINUTE;
      expect(await channel.send(MESSAGE, [ios(2)])).toEqual([{ status: 'delivered' }]);
    }
    expect(production.providerTokensSeen).toBe(1);
    // Now 55 minutes: a new token is signed while the old one would still have had five minutes
    // left.
    clock.now += 10 * MINUTE;
    expect(await channel.send(MESSAGE, [ios(3)])).toEqual([{ status: 'delivered' }]);
    expect(production.providerTokensSeen).toBe(2);
  });
});

describe('ApnsChannel with a clock behind APNs', () => {
  it('signs a new provider token after APNs called its token expired', async () => {
    // Copies the number, not the object, so this clock and the fakes' can be moved by different
    // amounts.
    const behind = { now: clock.now };
    const channel = channelOnFakes({ now: () => behind.now });
    await channel.send(MESSAGE, [ios(1)]);
    // By its own clock the channel holds a token of 45 minutes, which it still keeps, while for
    // the fake 61 minutes have passed and the token has expired. Age alone would not renew it
    // here; the refusal has to.
    behind.now += 45 * MINUTE;
    clock.now += 61 * MINUTE;
    expect(await channel.send(MESSAGE, [ios(2)])).toEqual([{ status: 'retry', reason: '403 ExpiredProviderToken' }]);
    expect(await channel.send(MESSAGE, [ios(2)])).toEqual([{ status: 'delivered' }]);
  });

  it('signs one new provider token for a refusal however young, and keeps it when APNs finds it too soon', async () => {
    // At 61 minutes behind, even a token signed this moment looks more than an hour old to the
    // fake, so a new one cannot cure the refusal.
    const behind = { now: clock.now - 61 * MINUTE };
    const channel = channelOnFakes({ now: () => behind.now });
    // Collects the channel's current token after each step; as a set it grows only when a new one
    // was signed.
    const signed = new Set([await channel.credential.token()]);
    const tries = [
      { minutes: 0, reason: '403 ExpiredProviderToken' },
      // Not a refusal of the token itself: it is kept, and the deliveries wait.
      { minutes: 5, reason: '429 TooManyProviderTokenUpdates' },
    ];
    for (const { minutes, reason } of tries) {
      behind.now += minutes * MINUTE;
      clock.now += minutes * MINUTE;
      expect(await channel.send(MESSAGE, [ios(1), ios(2)])).toEqual([1, 2].map(() => ({ status: 'retry', reason })));
      signed.add(await channel.credential.token());
    }
    // The first token and the one signed after the expired refusal. The 429 added none, though it
    // too concerned provider tokens.
    expect(signed.size).toBe(2);
  });
});

describe('apnsChannelFromEnv', () => {
  let dir: string;
  let env: NodeJS.ProcessEnv;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'ondrumel-apns-'));
    // `provider` is ready by now, as the `beforeAll` at the top of the file runs before the one of
    // this group.
    await writeFile(join(dir, 'key.p8'), provider.privateKey);
    await writeFile(join(dir, 'not-a-key.p8'), 'SECRET-LOOKING TEXT');
  });
  // Built afresh for each test; the tests spread it and override single variables.
  beforeEach(() => {
    env = {
      ONDRUMEL_APNS_KEY_FILE: join(dir, 'key.p8'),
      ONDRUMEL_APNS_KEY_ID: provider.keyId,
      ONDRUMEL_APNS_TEAM_ID: provider.teamId,
      ONDRUMEL_APNS_TOPIC: TOPIC,
    };
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('is off without credentials, and says so once naming what is missing', async () => {
    const { log, lines } = recordingLogger();
    expect(await apnsChannelFromEnv({ ...env, ONDRUMEL_APNS_TEAM_ID: '' }, log)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('APNs channel disabled: no credentials (ONDRUMEL_APNS_TEAM_ID not set)');
  });

  it('refuses an overriding address that is not https', async () => {
    // The address is checked before the key file is read, so this fails although the credentials
    // are good.
    await expect(
      apnsChannelFromEnv({ ...env, ONDRUMEL_APNS_URL: 'http://127.0.0.1:9' }, recordingLogger().log),
    ).rejects.toThrow('ONDRUMEL_APNS_URL must be an https address');
  });

  it('refuses a key file that cannot sign, without quoting it', async () => {
    const started = apnsChannelFromEnv(
      { ...env, ONDRUMEL_APNS_KEY_FILE: join(dir, 'not-a-key.p8') },
      recordingLogger().log,
    );
    await expect(started).rejects.toThrow('ONDRUMEL_APNS_KEY_FILE');
    // The same rejected promise is examined twice: its message must name the variable but hold
    // nothing of the file's text.
    await expect(started).rejects.not.toThrow('SECRET');
  });

  it('delivers through the configured host and its outbox, whatever the build, and logs neither key nor tokens', async () => {
    const { log, lines } = recordingLogger();
    const channel = (await apnsChannelFromEnv({ ...env, ONDRUMEL_APNS_URL: production.url }, log)) as ApnsChannel;
    channels.push(channel);
    // The overriding address stands in for both hosts, so the development build arrives at the
    // production fake as well.
    expect(await channel.send(MESSAGE, [ios(1, 'secret-device-token', true), ios(2)])).toEqual([
      { status: 'delivered' },
      { status: 'delivered' },
    ]);
    expect(production.notifications).toHaveLength(2);
    production.faults.set('secret-device-token-gone', { status: 410, reason: 'Unregistered' });
    production.faults.set('secret-device-token-later', { status: 503, reason: 'ServiceUnavailable' });
    const tokens = ['secret-device-token-delivered', 'secret-device-token-later', 'secret-device-token-gone'];
    // The statuses belong to the delivered, gone and later tokens, in that order, which is not the
    // order of `tokens`.
    expect((await deliverThroughOutbox(channel, 'ios', tokens, log)).map((d) => d.status)).toEqual([
      'delivered',
      'withdrawn',
      'pending',
    ]);
    const logged = lines.join('\n');
    expect(logged).toContain('APNs channel enabled');
    // The second line of the PEM text is the first of the key itself; the line above it is the
    // same in any such file and would prove nothing.
    expect(logged).not.toContain(provider.privateKey.split('\n')[1]);
    expect(logged).not.toContain('secret-device-token');
    // A signed provider token is a JWT, and those begin with these letters.
    expect(logged).not.toMatch(/eyJ/);
  });
});
