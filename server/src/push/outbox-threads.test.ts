/*
 * Runs a push dispatcher whose one route sends from worker threads, against a store in a real file
 * that the threads open for themselves. The FCM and APNs tests give the main thread and the
 * threads the same settings, pointing at a fake server; the others run a scripted module told
 * through its environment to crash or fail. A test writes devices and deliveries on the main
 * connection, starts the dispatcher, waits on `idle` or on the rows themselves, and then compares
 * the rows with what the fake took and what was logged. The store, the directory and the
 * dispatcher are made anew for each test, while the log recorder is shared.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { sql } from 'kysely';
import { sendNotification } from '../store/push-notifications.js';
import { createFakeServiceAccount, FakeFcm, serviceAccountFile } from '../testing/fake-fcm.js';
import type { FcmServiceAccount } from './channels/fcm/fcm-service-account.js';
import { apnsChannelFromEnv } from './channels/apns/apns-channel-from-env.js';
import { ApnsProviderToken } from './channels/apns/apns-provider-token.js';
import { createFakeProviderKey, FakeApns } from '../testing/fake-apns.js';
import { AssertionTokenSource } from './channels/fcm/fcm-access-token.js';
import { fcmChannelFromEnv } from './channels/fcm/fcm-channel-from-env.js';
import type { PushChannel } from './channels/push-channel.js';
import { LOST_DELIVERY } from './channels/thread-pool.js';
import { QUIET_LOG } from './channels/channel-kinds.js';
import { recordingLogger } from '../testing/recording-logger.js';
import { readTlsFiles } from '../testing/self-signed-certificate.js';
import { PushDispatcher, type RoutedChannel } from './push-dispatcher.js';
import { pushFixture } from '../testing/push-fixture.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;
const MINUTE = 60_000;
const TOPIC = 'es.tervalis.congreso';
/**
 * One wait ends before the suite's 30 s limit, so a condition that is not met fails with its own
 * assertion rather than with a bare test timeout.
 */
const WAIT = { timeout: 20_000, interval: 50 };
// Small batches, so that the threads' claims interleave many times over.
const OUTBOX = { ttlMs: 3_600_000, batchSize: 7, batchesInFlight: 3, firstPauseMs: 100 };

/** What `scripted-outbox-thread.ts` sends through: the channel here only answers `reaches`. */
const scripted: PushChannel = {
  name: 'scripted-android',
  reaches: (target) => target.platform === 'android',
  // Rejecting here means a delivery can become `delivered` only by way of a thread.
  send: () => Promise.reject(new Error('sent from the main thread')),
};

describe('outbox threads on a store file', { timeout: 30_000 }, () => {
  let dir: string;
  let f: Fixture;
  let dispatcher: PushDispatcher | null;
  const recorded = recordingLogger();

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'ondrumel-outbox-threads-'));
    // `storeFile` reads `dir`, so the directory has to exist first. A file is needed because the
    // threads open the store by its path, on connections of their own.
    f = await pushFixture({ databaseFile: storeFile() });
    // Emptied because the recorder outlives a test: a `find` by message could otherwise return a
    // line from an earlier one.
    recorded.lines.length = 0;
    dispatcher = null;
  });
  afterEach(async () => {
    // The threads go first, since they hold connections to the file and what they leave in hand is
    // put back through `f.app.db`. Closing the app or removing the directory before that would
    // pull the store from under them.
    await dispatcher?.stop();
    await f.app.close();
    await rm(dir, { recursive: true, force: true });
  });

  /** `count` devices of `route`'s platform and one notification to them, its deliveries through its channel. */
  const notifyDevices = async (route: RoutedChannel, count: number) => {
    const at = new Date().toISOString();
    // Tokens run from `android-0` upwards, so the text `android-` in the log would give a token
    // away. The channel's name, `scripted-android`, does not contain it, having no hyphen after
    // the word.
    const tokens = Array.from({ length: count }, (_, i) => `${route.platform}-${i}`);
    const { platform } = route;
    await f.app.db
      .insertInto('push_device')
      .values(tokens.map((token) => ({ app_id: f.appId, token, platform, registered_at: at, updated_at: at })))
      .execute();
    // Built before the notification is written, because `notifyAgain` takes the routes from it to
    // write the deliveries.
    dispatcher = new PushDispatcher(f.app.db, [], [route], recorded.log, OUTBOX);
    await notifyAgain();
    // Started once the deliveries are in the store, so the threads find the whole backlog at once
    // and compete for it.
    await dispatcher.start();
    return tokens;
  };
  /** Another notification to every device. */
  const notifyAgain = async () => {
    const notification = { appId: f.appId, kind: 'notification' as const, header: 'Aviso', htmlText: '<p>x</p>' };
    const at = new Date().toISOString();
    // The `!` holds only after `notifyDevices` has assigned the dispatcher; until then it is null.
    await sendNotification(f.app.db, { ...notification, image: null, url: null }, null, at, dispatcher!.routes);
    // The id passed is 0, not the one just written: the call serves as a wake, and the threads
    // find the due rows in the store.
    dispatcher!.enqueue(0);
  };
  // Polls the rows instead of using `idle`, which resolves when nothing is due at the moment: a
  // retry still in its pause would be missed. `every` holds for an empty list too, so the
  // deliveries must have been written before this is called.
  const allDelivered = () =>
    vi.waitFor(async () => expect((await deliveries()).every((r) => r.status === 'delivered')).toBe(true), WAIT);
  const deliveries = () =>
    f.app.db.selectFrom('push_delivery').select(['status', 'attempts', 'reason', 'claimed_by']).orderBy('id').execute();
  // A function and not a constant, as `dir` has no value until `beforeEach` runs.
  const storeFile = () => join(dir, 'ondrumel.sqlite');
  /** `test` against a fake FCM and the settings that point a channel at it; the fake is closed after. */
  const withFakeFcm = async (
    test: (fcm: FakeFcm, env: NodeJS.ProcessEnv, account: FcmServiceAccount) => Promise<void>,
  ) => {
    const { keyPath, certPath } = inject('fakeServicesTls');
    const account = createFakeServiceAccount();
    const fcm = await FakeFcm.start({ tls: await readTlsFiles(keyPath, certPath), account });
    try {
      // Written after the fake has started, because the account file carries the fake's own token
      // URL.
      await writeFile(join(dir, 'account.json'), serviceAccountFile(account, fcm.tokenUrl), { mode: 0o600 });
      const env = {
        ONDRUMEL_FCM_CREDENTIALS: join(dir, 'account.json'),
        ONDRUMEL_FCM_URL: fcm.url,
        ONDRUMEL_FCM_TOKEN_URL: fcm.tokenUrl,
      };
      await test(fcm, env, account);
    } finally {
      // Runs when an assertion throws as well, so a failed test leaves no server listening.
      await fcm.close();
    }
  };
  /** Whether a fake took exactly two messages for each of `tokens`. */
  const sentTwiceToEach = (tokens: readonly string[], taken: readonly { token: string }[]) => {
    // Counted per token, because a total alone would let one device's three messages hide
    // another's single one: 3 + 1 is also 4.
    const times = new Map<string, number>();
    for (const { token } of taken) times.set(token, (times.get(token) ?? 0) + 1);
    return tokens.every((token) => times.get(token) === 2);
  };
  // With the kind `web-push`, the main thread leaves credential requests unanswered, so the script
  // needs no credential. `file` is resolved from the module that starts the threads, and `SCRIPT`
  // tells the thread what to do.
  const scriptedRoute = (script: string, threads: number): RoutedChannel => ({
    platform: 'android',
    channel: scripted,
    threads: {
      kind: 'web-push',
      env: { SCRIPT: script },
      databaseFile: storeFile(),
      threads,
      file: '../testing/scripted-outbox-thread',
    },
  });

  it('sends every delivery once across threads that claim on their own connections, with one access token', () =>
    withFakeFcm(async (fcm, env, account) => {
      // The server's clock, moved on to near the token's end after the first notification.
      let ahead = 0;
      // Only this token source reads `ahead`. The outbox keeps the real clock, so moving 56
      // minutes on ages the token without bringing any delivery nearer its one-hour time-to-live.
      const tokens = new AssertionTokenSource(account, new URL(fcm.tokenUrl), () => Date.now() + ahead);
      const channel = (await fcmChannelFromEnv(env, QUIET_LOG, tokens))!;
      const route: RoutedChannel = {
        platform: 'android',
        channel,
        threads: { kind: 'fcm', env, databaseFile: storeFile(), threads: 3 },
      };
      // At 7 to a batch, 500 deliveries take at least 72 claims, and three threads with three
      // batches each have up to 63 in hand together, which gives a double claim many chances to
      // show.
      const devices = await notifyDevices(route, 500);
      await dispatcher!.idle();

      // Comparing sorted lists, not sets, catches a device sent to twice as well as one left out.
      expect(fcm.messages.map((m) => m.token).sort()).toEqual([...devices].sort());
      const rows = await deliveries();
      expect(rows.every((r) => r.status === 'delivered' && r.attempts === 1)).toBe(true);
      // More than one thread took part.
      expect(new Set(rows.map((r) => r.claimed_by)).size).toBeGreaterThan(1);
      // The threads ask the main thread's one source for the token; a source in each thread would
      // have been granted up to three.
      expect(fcm.tokensGranted).toBe(1);

      // Near its end the token is replaced, once for every thread.
      ahead = 56 * MINUTE;
      await notifyAgain();
      await allDelivered();
      expect(fcm.tokensGranted).toBe(2);
      // 500 devices times two notifications, so renewing the token caused no repeats.
      expect(fcm.messages).toHaveLength(1000);
      channel.close();
    }));

  it('asks for one new access token when FCM turns the shared one down, and delivers to every device', () =>
    withFakeFcm(async (fcm, env) => {
      const channel = (await fcmChannelFromEnv(env, QUIET_LOG))!;
      const tokens = await notifyDevices(
        { platform: 'android', channel, threads: { kind: 'fcm', env, databaseFile: storeFile(), threads: 3 } },
        300,
      );
      await allDelivered();
      // Revoked only after the first notification is through, when the threads already have the
      // token and will go on using it until FCM refuses it.
      fcm.revokeAccessTokens();
      await notifyAgain();
      await allDelivered();

      // One grant at the start and one after the refusal, however many sends and threads were
      // refused at the same time.
      expect(fcm.tokensGranted).toBe(2);
      // Those sent with the refused token went again.
      expect((await deliveries()).some((r) => r.attempts > 1)).toBe(true);
      expect(sentTwiceToEach(tokens, fcm.messages)).toBe(true);
      channel.close();
    }));

  it.each([
    {
      name: 'refuses the account',
      fault: { status: 400, body: { error: 'invalid_grant' } },
      want: { status: 'pending', reason: 'credential refused (400)' },
    },
    {
      name: 'is unavailable for two minutes',
      fault: { status: 503, retryAfter: '120' },
      want: { status: 'pending', reason: 'access token unavailable' },
    },
  ])('records for every device in every thread what it means when the token endpoint $name', ({ fault, want }) =>
    withFakeFcm(async (fcm, env) => {
      // Set before the channel and the threads exist, so that no token is ever granted and the
      // fake takes no message.
      fcm.tokenFault = fault;
      const channel = (await fcmChannelFromEnv(env, QUIET_LOG))!;
      await notifyDevices(
        { platform: 'android', channel, threads: { kind: 'fcm', env, databaseFile: storeFile(), threads: 3 } },
        30,
      );
      // Nothing will be delivered here, so `idle` is the wait that fits.
      await dispatcher!.idle();

      // `attempts` and `claimed_by` are left open, since they depend on timing and on the thread.
      // The 30 rows need at least five batches (four of 7 and one of 2), and the reason has to
      // reach the rows of all of them.
      expect(await deliveries()).toEqual(Array.from({ length: 30 }, () => expect.objectContaining(want)));
      expect(fcm.messages).toEqual([]);
      channel.close();
    }),
  );

  it('signs one new provider token when APNs calls the shared one expired, and delivers to every device', async () => {
    const { keyPath, certPath } = inject('fakeServicesTls');
    const provider = createFakeProviderKey();
    // The server's clock and APNs', moved ahead once the first notification is delivered.
    let serverAhead = 0;
    // Two clocks, because the test needs the server and APNs to disagree about the token's age.
    let apnsAhead = 0;
    const apns = await FakeApns.start({
      tls: await readTlsFiles(keyPath, certPath),
      provider,
      topic: TOPIC,
      now: () => Date.now() + apnsAhead,
    });
    try {
      await writeFile(join(dir, 'apns.p8'), provider.privateKey, { mode: 0o600 });
      const env = {
        ONDRUMEL_APNS_KEY_FILE: join(dir, 'apns.p8'),
        ONDRUMEL_APNS_KEY_ID: provider.keyId,
        ONDRUMEL_APNS_TEAM_ID: provider.teamId,
        ONDRUMEL_APNS_TOPIC: TOPIC,
        ONDRUMEL_APNS_URL: apns.url,
      };
      // The clock is passed in so that the age of the shared token follows `serverAhead`; the
      // outbox itself stays on real time.
      const providerToken = new ApnsProviderToken(provider, () => Date.now() + serverAhead);
      const channel = (await apnsChannelFromEnv(env, QUIET_LOG, providerToken))!;
      const tokens = await notifyDevices(
        { platform: 'ios', channel, threads: { kind: 'apns', env, databaseFile: storeFile(), threads: 3 } },
        300,
      );
      await allDelivered();
      // Old enough to be renewed on a refusal, not yet due; past its hour for APNs.
      serverAhead = 45 * MINUTE;
      // The first token now looks about 61 minutes old to APNs and is refused. Its replacement is
      // signed at 45 minutes ahead, so APNs sees it as 61 - 45 = 16 minutes old and accepts it.
      apnsAhead = 61 * MINUTE;
      await notifyAgain();
      await allDelivered();

      // The first token and one replacement: threads refused at the same moment must share the new
      // one, not have one signed apiece.
      expect(apns.providerTokensSeen).toBe(2);
      expect((await deliveries()).some((r) => r.attempts > 1)).toBe(true);
      expect(sentTwiceToEach(tokens, apns.notifications)).toBe(true);
      await channel.close?.();
    } finally {
      await apns.close();
    }
  });

  it('leaves what a thread that crashed in the middle of a batch had claimed due again, and sends it from another', async () => {
    // The path lies in the test's fresh directory, so nothing from an earlier run is there when
    // the threads start.
    await notifyDevices(scriptedRoute(`die-once:${join(dir, 'died')}`, 2), 100);

    await vi.waitFor(async () => expect((await deliveries()).every((r) => r.status === 'delivered')).toBe(true), WAIT);
    const rows = await deliveries();
    const ended = recorded.lines.map((line) => JSON.parse(line)).find((l) => l.args[1] === 'push outbox thread ended');
    const { released } = ended.args[0] as { released: number };
    // Those it had in hand were tried a second time, the others once.
    expect(released).toBeGreaterThan(0);
    // A claim counts as an attempt, so a row put back and claimed again ends at 2. Had the thread
    // held one full batch, `released` would be 7, with 7 rows at two attempts and 93 at one.
    expect(rows.filter((r) => r.attempts === 2)).toHaveLength(released);
    expect(rows.filter((r) => r.attempts === 1)).toHaveLength(100 - released);
    // The cause is logged, without the error's fields.
    const failed = recorded.lines
      .map((line) => JSON.parse(line))
      .find((l) => l.args[1] === 'push outbox thread failed');
    // `toEqual` and not `toMatchObject`, so that any further field copied from the error fails the
    // test.
    expect(failed.args[0]).toEqual({
      channel: 'scripted-android',
      err: { type: 'TypeError', message: 'scripted crash' },
    });
    expect(recorded.lines.join('\n')).not.toContain('android-');
  });

  // The trigger aborts just those updates that set the lost-delivery reason; claims and outcomes
  // still go through. The reason is written in as a literal because SQLite allows no bound
  // parameters inside a trigger.
  it('puts back what an ended thread had claimed once the store takes it, though it refused at first', async () => {
    // The store refuses the putting back until the trigger goes.
    await sql`create trigger refuse_release before update on push_delivery when new.reason = ${sql.lit(LOST_DELIVERY.reason)}
      begin select raise(abort, 'store refused'); end`.execute(f.app.db);
    // A single thread, so no other can finish the work: the rows reach `delivered` only after the
    // release succeeds and a replacement is started.
    await notifyDevices(scriptedRoute(`die-once:${join(dir, 'died')}`, 1), 50);
    const logged = (msg: string) => recorded.lines.map((line) => JSON.parse(line)).filter((l) => l.args[1] === msg);
    // The trigger stays until one refusal has been logged; dropped earlier, it might never have
    // been hit, and the repeated try would go untested. The tries come `firstPauseMs`, 100 ms,
    // apart.
    await vi.waitFor(() => expect(logged('push outbox thread lost')).not.toEqual([]), WAIT);
    await sql`drop trigger refuse_release`.execute(f.app.db);

    await vi.waitFor(async () => expect((await deliveries()).every((r) => r.status === 'delivered')).toBe(true), WAIT);
    expect(logged('push outbox thread lost')[0].args[0].err.message).toBe('store refused');
  });

  it("writes a thread's log lines in the server's log, and records its channel's failure as a retry", async () => {
    await notifyDevices(scriptedRoute('fail', 1), 3);
    await dispatcher!.idle();

    // The line comes from the thread as a message and is written by the main thread with the level
    // it carries.
    const failed = recorded.lines.map((line) => JSON.parse(line)).find((l) => l.args[1] === 'push channel failed');
    expect(failed.level).toBe('error');
    expect(failed.args[0]).toMatchObject({ channel: 'scripted-android', err: { message: 'scripted channel down' } });
    expect(recorded.lines.join('\n')).not.toContain('android-');
    expect(await deliveries()).toEqual(
      Array.from({ length: 3 }, () => expect.objectContaining({ status: 'pending', reason: 'channel failed' })),
    );
  });

  it('stops its threads before the store closes, leaving nothing being sent', async () => {
    await notifyDevices(scriptedRoute('', 2), 200);
    // Called straight after the start, so it may catch the threads at any point of the 200
    // deliveries.
    await dispatcher!.stop();
    // Cleared so that `afterEach` does not stop it a second time.
    dispatcher = null;

    const rows = await deliveries();
    // How many were delivered is left open; what counts is that no row is still `sending`, which
    // would mean a thread ended with a claim unrecorded.
    expect(rows.filter((r) => r.status === 'sending')).toEqual([]);
  });
});
