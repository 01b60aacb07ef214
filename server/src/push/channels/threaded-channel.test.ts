/*
 * Sends batches through ThreadedChannel, with its real threads, to fake FCM and APNs servers on
 * this machine, and checks that the threads share one credential. Each test gets a new fake and a
 * new channel, described twice: as the inner channel's options and as the environment given to the
 * threads. What the fakes recorded is compared with the outcomes returned, so a lost, doubled or
 * misreported message shows. Tests move time by changing the shared clock, never by waiting.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { ApnsChannel } from './apns/apns-channel.js';
import { type ApnsProviderKey, ApnsProviderToken } from './apns/apns-provider-token.js';
import { createFakeProviderKey, FakeApns } from './apns/fake-apns.js';
import { createFakeServiceAccount, FakeFcm, serviceAccountFile } from './fcm/fake-fcm.js';
import { AssertionTokenSource } from './fcm/fcm-access-token.js';
import { FcmChannel } from './fcm/fcm-channel.js';
import type { FcmServiceAccount } from './fcm/fcm-service-account.js';
import type { PushPlatform } from '../../store/push-tables.js';
import type { PushMessage } from './push-channel.js';
import { readTlsFiles } from './self-signed-certificate.js';
import { ThreadedChannel } from './threaded-channel.js';

const TOPIC = 'es.tervalis.congreso';
const MESSAGE: PushMessage = {
  appName: 'III Congreso Tervalis',
  notification: { id: 7, kind: 'notification', header: 'Cambio de sala' },
};
/**
 * With three threads a batch of 300 devices comes to 100 for each.
 */
const THREADS = 3;
const MINUTE = 60_000;
/** `count` devices of `platform`, with tokens that name the turn they were sent in. */
const devices = (platform: PushPlatform, turn: string, count = 300) =>
  Array.from({ length: count }, (_, i) => ({ deviceId: i + 1, token: `${turn}-${i}`, platform }));

let tls: { key: string; cert: string };
let dir: string;
let clock: { now: number };
/**
 * Looks the clock up at every call, so the fakes and token sources that were handed this function
 * follow when a test moves the time.
 */
const now = () => clock.now;
/**
 * What the current test has opened; it is emptied as it is closed, so nothing is closed twice.
 */
const opened: { close(): unknown }[] = [];

beforeAll(async () => {
  // The certificate is made before the tests start and only read here, since Node takes up
  // additional trusted certificates only at start-up.
  const { keyPath, certPath } = inject('fakeServicesTls');
  tls = await readTlsFiles(keyPath, certPath);
  dir = await mkdtemp(join(tmpdir(), 'ondrumel-threaded-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));
beforeEach(() => {
  clock = { now: Date.parse('2026-05-04T10:00:00Z') };
});
afterEach(async () => {
  await Promise.all(opened.splice(0).map((o) => o.close()));
});

describe('ThreadedChannel over FCM', () => {
  let account: FcmServiceAccount;
  let fake: FakeFcm;
  let channel: ThreadedChannel;

  beforeEach(async () => {
    account = createFakeServiceAccount();
    fake = await FakeFcm.start({ tls, account, now });
    const credentials = join(dir, 'service-account.json');
    await writeFile(credentials, serviceAccountFile(account, fake.tokenUrl), { mode: 0o600 });
    const inner = new FcmChannel({
      projectId: account.projectId,
      sendBase: new URL(fake.url),
      tokens: new AssertionTokenSource(account, new URL(fake.tokenUrl), now),
      concurrency: 16,
      timeoutMs: 10_000,
    });
    // Names the same account file and addresses as the inner channel's options, so that both sides
    // talk to the one fake.
    const env = { ONDRUMEL_FCM_CREDENTIALS: credentials, ONDRUMEL_FCM_URL: fake.url };
    channel = new ThreadedChannel(
      inner,
      { kind: 'fcm', env: { ...env, ONDRUMEL_FCM_TOKEN_URL: fake.tokenUrl } },
      THREADS,
    );
    opened.push(channel, fake);
  });

  it('sends every device once across its threads, with one access token for all, renewed once', async () => {
    const first = devices('android', 'first');
    expect(await channel.send(MESSAGE, first)).toEqual(first.map(() => ({ status: 'delivered' })));
    // Sorted because the threads' requests arrive in no fixed order; a device sent to twice would
    // still show as an extra token.
    expect(fake.messages.map((m) => m.token).sort()).toEqual(first.map((d) => d.token).sort());
    expect(fake.tokensGranted).toBe(1);

    // Near its end the token is replaced before the next batch, once for every thread.
    clock.now += 56 * MINUTE;
    const second = devices('android', 'second');
    expect(await channel.send(MESSAGE, second)).toEqual(second.map(() => ({ status: 'delivered' })));
    expect(fake.tokensGranted).toBe(2);
    // 300 from each of the two batches.
    expect(fake.messages).toHaveLength(600);
  });

  it('asks for one new access token when FCM turns the shared one down, whichever threads were told', async () => {
    await channel.send(MESSAGE, devices('android', 'before'));
    // The token in hand looks current by the clock, so only the refusals tell the channel that it
    // must be replaced.
    fake.revokeAccessTokens();
    // More per thread than it sends at once: some requests start only after the first refusal came back.
    const during = devices('android', 'during', 900);
    // 900 devices among three threads is 300 each, against 16 requests at once.
    const outcomes = await channel.send(MESSAGE, during);
    // Those sent before it are tried again later; the others went with the new token.
    expect(new Set(outcomes.map((o) => o.status))).toEqual(new Set(['retry', 'delivered']));
    // One grant for the batch before and one after the revocation, though several threads had the
    // old token refused.
    expect(fake.tokensGranted).toBe(2);
    // Outcomes come in the targets' order, so the index pairs each with its device. The fake must
    // have taken exactly the devices reported as delivered.
    const delivered = during.filter((_, i) => outcomes[i]!.status === 'delivered').map((d) => d.token);
    expect(
      fake.messages
        .map((m) => m.token)
        .filter((t) => t.startsWith('during-'))
        .sort(),
    ).toEqual(delivered.sort());

    const after = devices('android', 'after');
    expect(await channel.send(MESSAGE, after)).toEqual(after.map(() => ({ status: 'delivered' })));
    expect(fake.tokensGranted).toBe(2);
  });

  // Both faults concern the account rather than a device, yet they come back as an outcome per
  // device and not as a rejection. The 120 seconds of the header become 120_000 milliseconds.
  it.each([
    {
      name: 'refuses the account',
      fault: { status: 400, body: { error: 'invalid_grant' } },
      want: { status: 'failed', reason: 'credential refused (400)' },
    },
    {
      name: 'is unavailable for two minutes',
      fault: { status: 503, retryAfter: '120' },
      want: { status: 'retry', reason: 'access token unavailable', retryAfterMs: 120_000 },
    },
  ])('tells each device in every thread what it means when the token endpoint $name', async ({ fault, want }) => {
    // Set before the first batch, while the channel has no token to fall back on.
    fake.tokenFault = fault;
    // Six devices give each of the three threads two, so the fault has to reach every thread.
    const targets = devices('android', 'refused', 6);
    expect(await channel.send(MESSAGE, targets)).toEqual(targets.map(() => want));
    expect(fake.messages).toEqual([]);
  });
});

describe('ThreadedChannel over APNs', () => {
  let provider: ApnsProviderKey;
  let fake: FakeApns;
  let channel: ThreadedChannel;
  let apnsAhead: () => number;

  beforeEach(async () => {
    // Put back before each test, since one of them replaces it. The fake calls it afresh for every
    // reading of its clock, so a replacement takes effect while the fake runs.
    apnsAhead = () => 0;
    provider = createFakeProviderKey();
    // APNs' clock, which may run ahead of the server's.
    fake = await FakeApns.start({ tls, provider, topic: TOPIC, now: () => now() + apnsAhead() });
    const keyFile = join(dir, 'apns-key.p8');
    await writeFile(keyFile, provider.privateKey, { mode: 0o600 });
    const inner = new ApnsChannel({
      productionUrl: fake.url,
      sandboxUrl: fake.url,
      topic: TOPIC,
      providerToken: new ApnsProviderToken(provider, now),
      concurrency: 100,
      timeoutMs: 10_000,
    });
    const env = {
      ONDRUMEL_APNS_KEY_FILE: keyFile,
      ONDRUMEL_APNS_KEY_ID: provider.keyId,
      ONDRUMEL_APNS_TEAM_ID: provider.teamId,
      ONDRUMEL_APNS_TOPIC: TOPIC,
      ONDRUMEL_APNS_URL: fake.url,
    };
    channel = new ThreadedChannel(inner, { kind: 'apns', env }, THREADS);
    opened.push(channel, fake);
  });

  it('sends every device once, over a connection per thread, with one provider token for all', async () => {
    const first = devices('ios', 'first');
    expect(await channel.send(MESSAGE, first)).toEqual(first.map(() => ({ status: 'delivered' })));
    expect(fake.notifications.map((n) => n.token).sort()).toEqual(first.map((d) => d.token).sort());
    expect(fake.connections).toBe(THREADS);
    // A token of each thread's own would be turned down as renewed within twenty minutes of another.
    expect(fake.providerTokensSeen).toBe(1);

    clock.now += 51 * MINUTE;
    const second = devices('ios', 'second');
    expect(await channel.send(MESSAGE, second)).toEqual(second.map(() => ({ status: 'delivered' })));
    // One token for each batch: the 51 minutes make the first due for renewal.
    expect(fake.providerTokensSeen).toBe(2);
    expect(fake.notifications).toHaveLength(600);
  });

  it('signs one new provider token for every thread when APNs calls the shared one expired mid-batch', async () => {
    await channel.send(MESSAGE, devices('ios', 'before'));
    // Old enough to be renewed, not yet due: APNs' clock jumps ahead once some of the batch has gone.
    clock.now += 45 * MINUTE;
    // The count includes the 300 of the batch before, so the jump comes after 150 of this one. The
    // token is then 45 + 16 = 61 minutes old by APNs' clock, past the hour APNs accepts, but 45 by
    // the server's.
    apnsAhead = () => (fake.notifications.length >= 450 ? 16 * MINUTE : 0);
    // More per thread than it sends at once: some requests start only after the first refusal came back.
    const during = devices('ios', 'during', 2100);
    const outcomes = await channel.send(MESSAGE, during);
    const expired = { status: 'retry', reason: '403 ExpiredProviderToken' };
    // As JSON text equal outcomes fall together in the set, where separate objects would each
    // stay. The text depends on the order of the keys, so status comes before reason.
    expect(new Set(outcomes.map((o) => JSON.stringify(o)))).toEqual(
      new Set([JSON.stringify({ status: 'delivered' }), JSON.stringify(expired)]),
    );
    // The token of the batch before and its one replacement; a thread signing for itself would add
    // another.
    expect(fake.providerTokensSeen).toBe(2);
    const delivered = during.filter((_, i) => outcomes[i]!.status === 'delivered').map((d) => d.token);
    expect(
      fake.notifications
        .map((n) => n.token)
        .filter((t) => t.startsWith('during-'))
        .sort(),
    ).toEqual(delivered.sort());

    const after = devices('ios', 'after');
    // The replacement is still good for a whole further batch, with no third token signed.
    expect(await channel.send(MESSAGE, after)).toEqual(after.map(() => ({ status: 'delivered' })));
    expect(fake.providerTokensSeen).toBe(2);
  });
});
