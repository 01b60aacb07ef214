/*
 * Runs the outbox with the real FCM and APNs channels against local fakes, to see what happens
 * when a credential stops being accepted while many messages are under way. Each test delivers a
 * notification to 300 devices, makes the fake refuse the credential in use and sends a second one.
 * It then expects a single new credential and exactly two messages per device, none lost or
 * doubled. `notifyDevices` sets the shared `channel` and `dispatcher`, so it has to run before
 * `notifyAgain`; the teardown closes both.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { sendNotification } from '../store/push-notifications.js';
import { ApnsChannel } from './channels/apns/apns-channel.js';
import { ApnsProviderToken } from './channels/apns/apns-provider-token.js';
import { createFakeProviderKey, FakeApns } from '../testing/fake-apns.js';
import { createFakeServiceAccount, FakeFcm, serviceAccountFile } from '../testing/fake-fcm.js';
import { fcmChannelFromEnv } from './channels/fcm/fcm-channel-from-env.js';
import type { PushChannel } from './channels/push-channel.js';
import { recordingLogger } from '../testing/recording-logger.js';
import { readTlsFiles } from '../testing/self-signed-certificate.js';
import { PushDispatcher, type RoutedChannel } from './push-dispatcher.js';
import { pushFixture } from '../testing/push-fixture.js';

const MINUTE = 60_000;
const TOPIC = 'es.tervalis.congreso';
/**
 * Polls for up to 20 seconds, less than the suite's 30, so that a delivery that never comes fails
 * on its own assertion before the test times out.
 */
const WAIT = { timeout: 20_000, interval: 50 };
// Small batches, so that many requests of several claims are under way together with one credential.
const OUTBOX = { ttlMs: 3_600_000, batchSize: 20, maxInHand: 100, firstPauseMs: 100 };

describe("the outbox with FCM's and APNs' channels, against their fakes", { timeout: 30_000 }, () => {
  let dir: string;
  let f: Awaited<ReturnType<typeof pushFixture>>;
  // Both stay null when a test fails before `notifyDevices`, which the teardown allows for.
  let dispatcher: PushDispatcher | null;
  let channel: PushChannel | null;

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'ondrumel-outbox-credentials-'));
    f = await pushFixture();
    dispatcher = null;
    channel = null;
  });
  afterEach(async () => {
    // The order matters: the dispatcher stops while its channel and the store are still open, as
    // the work under way uses both.
    await dispatcher?.stop();
    await channel?.close?.();
    await f.app.close();
    await rm(dir, { recursive: true, force: true });
  });

  const tls = async () => {
    const { keyPath, certPath } = inject('fakeServicesTls');
    return readTlsFiles(keyPath, certPath);
  };
  /** `count` devices of `route`'s platform, and one notification to them through its channel. */
  const notifyDevices = async (route: RoutedChannel, count: number) => {
    channel = route.channel;
    const at = new Date().toISOString();
    // Tokens carry the platform and a number, from `android-0` to `android-299`, so that what a
    // fake took can be matched to its device.
    const tokens = Array.from({ length: count }, (_, i) => `${route.platform}-${i}`);
    const { platform } = route;
    await f.app.db
      .insertInto('push_device')
      .values(tokens.map((token) => ({ app_id: f.appId, token, platform, registered_at: at, updated_at: at })))
      .execute();
    // Started before anything is sent, because `sendNotification` is given the dispatcher's
    // routes.
    dispatcher = new PushDispatcher(f.app.db, [], [route], recordingLogger().log, OUTBOX);
    await dispatcher.start();
    await notifyAgain();
    return tokens;
  };
  const notifyAgain = async () => {
    const notification = { appId: f.appId, kind: 'notification' as const, header: 'Aviso', htmlText: '<p>x</p>' };
    const at = new Date().toISOString();
    await sendNotification(f.app.db, { ...notification, image: null, url: null }, null, at, dispatcher!.routes);
    // The notification is stored by now, so the dispatcher finds its deliveries when it looks.
    dispatcher!.enqueue(0);
  };
  // Covers the deliveries of both notifications, since nothing here narrows the rows to one.
  const deliveries = () => f.app.db.selectFrom('push_delivery').select(['status', 'attempts']).execute();
  // `every` holds for an empty list too, so the deliveries must be stored before this wait begins;
  // both tests await the sending first.
  const allDelivered = () =>
    vi.waitFor(async () => expect((await deliveries()).every((r) => r.status === 'delivered')).toBe(true), WAIT);
  /** Whether a fake took exactly two messages for each of `tokens`. */
  const sentTwiceToEach = (tokens: readonly string[], taken: readonly { token: string }[]) => {
    // A lost message leaves a count of 1 and a repeated one makes it 3; either fails the check.
    const times = new Map<string, number>();
    for (const { token } of taken) times.set(token, (times.get(token) ?? 0) + 1);
    return tokens.every((token) => times.get(token) === 2);
  };

  it('asks for one new access token when FCM turns the one in use down, and delivers to every device', async () => {
    const account = createFakeServiceAccount();
    const fcm = await FakeFcm.start({ tls: await tls(), account });
    try {
      // Written only after the fake has started, as the account file names the fake's token URL.
      // The mode leaves the file to its owner alone.
      await writeFile(join(dir, 'account.json'), serviceAccountFile(account, fcm.tokenUrl), { mode: 0o600 });
      const env = {
        ONDRUMEL_FCM_CREDENTIALS: join(dir, 'account.json'),
        ONDRUMEL_FCM_URL: fcm.url,
        ONDRUMEL_FCM_TOKEN_URL: fcm.tokenUrl,
      };
      // The channel is null when the environment has no credentials; here they have just been
      // written.
      const fcmChannel = (await fcmChannelFromEnv(env, recordingLogger().log))!;
      // With 20 to a batch, 300 devices take at least 15 batches, all of which have to share one
      // access token.
      const tokens = await notifyDevices({ platform: 'android', channel: fcmChannel }, 300);
      await allDelivered();
      expect(fcm.tokensGranted).toBe(1);
      // The channel is not told: it still holds the token and learns of the change only from a
      // refusal.
      fcm.revokeAccessTokens();
      await notifyAgain();
      await allDelivered();

      // One grant for the first notification and one for the second: requests refused together
      // must share a renewal, not each ask for a token.
      expect(fcm.tokensGranted).toBe(2);
      // Those sent with the refused token went again.
      expect((await deliveries()).some((r) => r.attempts > 1)).toBe(true);
      // Deliveries tried again after a refusal still reach their device just once per
      // notification.
      expect(sentTwiceToEach(tokens, fcm.messages)).toBe(true);
    } finally {
      // Stops sending before the fake goes away. The teardown calls `stop` again, so a second call
      // has to be harmless.
      await dispatcher?.stop();
      await fcm.close();
    }
  });

  it('signs one new provider token when APNs calls the one in use expired, and delivers to every device', async () => {
    const provider = createFakeProviderKey();
    // The server's clock and APNs', moved ahead once the first notification is delivered.
    let serverAhead = 0;
    let apnsAhead = 0;
    // The function reads `apnsAhead` at each call, so a later assignment moves the clock of the
    // running fake.
    const apns = await FakeApns.start({ tls: await tls(), provider, topic: TOPIC, now: () => Date.now() + apnsAhead });
    try {
      const apnsChannel = new ApnsChannel({
        productionUrl: apns.url,
        sandboxUrl: apns.url,
        topic: TOPIC,
        providerToken: new ApnsProviderToken(provider, () => Date.now() + serverAhead),
        concurrency: 500,
        timeoutMs: 10_000,
      });
      // The first round runs with both clocks at the real time, so the token signed now is good
      // for both sides.
      const tokens = await notifyDevices({ platform: 'ios', channel: apnsChannel }, 300);
      await allDelivered();
      // Old enough to be renewed on a refusal, not yet due; past its hour for APNs.
      serverAhead = 45 * MINUTE;
      // The first token is now about 45 minutes old to the server and 61 to APNs. One signed now
      // by the server's clock is 61 - 45 = 16 minutes old to APNs, well within the hour, so the
      // retry is accepted.
      apnsAhead = 61 * MINUTE;
      await notifyAgain();
      await allDelivered();

      // The first token and one replacement, however many requests were refused with the old one.
      expect(apns.providerTokensSeen).toBe(2);
      // Shows that some deliveries did meet the refusal and went again; a token renewed beforehand
      // would leave every delivery at one attempt.
      expect((await deliveries()).some((r) => r.attempts > 1)).toBe(true);
      expect(sentTwiceToEach(tokens, apns.notifications)).toBe(true);
    } finally {
      await dispatcher?.stop();
      await apns.close();
    }
  });
});
