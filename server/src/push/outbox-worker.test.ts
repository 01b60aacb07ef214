/*
 * Exercises the outbox inside the main thread: a dispatcher on a fresh store, scripted channels in
 * place of the push services, and a clock that stands still until a test moves it. A test adds
 * devices whose tokens spell out the answer they will get, writes a notification through the
 * dispatcher's routes, starts the dispatcher and reads the delivery rows back. Writing and sending
 * are separate steps, so rows can be changed or claimed in between to imitate a crash or a late
 * change. After moving the clock a test has to call `enqueue`, as the new time wakes nothing by
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { claimDeliveries } from '../store/push-deliveries.js';
import { sendNotification } from '../store/push-notifications.js';
import { assignPoll, createPoll } from '../store/push-polls.js';
import type { DeliveryOutcome, PushChannel, PushMessage, PushTarget } from './channels/push-channel.js';
import { recordingLogger } from '../testing/recording-logger.js';
import type { OutboxOptions } from './outbox-worker.js';
import { PushDispatcher } from './push-dispatcher.js';
import { pushFixture } from '../testing/push-fixture.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;

/**
 * A fixed start, so that due times and leases can be compared to the millisecond.
 */
const T0 = Date.parse('2026-12-23T10:00:00.000Z');
const TTL_MS = 3_600_000;
const FIRST_PAUSE_MS = 5_000;
/**
 * The token goes into the endpoint, which lets a test tell an old subscription from a new one on
 * the same device.
 */
const subscription = (token: string) =>
  JSON.stringify({ endpoint: `https://push.example/${token}`, keys: { p256dh: 'p', auth: 'a' } });

/** Answers each device as its token says (`delivered`, `gone`, `retry-60`: retry after 60 s, ...). */
class ScriptedChannel implements PushChannel {
  /**
   * Tokens in the order they were handed over, added up over all calls, so a resend shows as a
   * repeat.
   */
  readonly sent: string[] = [];
  readonly messages: PushMessage[] = [];
  isDown = false;
  /** Fails outside `send`, as a fault of the worker's own would. */
  isBroken = false;
  /** Runs while the messages are on their way. */
  meanwhile: () => Promise<unknown> = async () => undefined;
  constructor(
    readonly name: string,
    private readonly platform: string,
  ) {}
  reaches(target: PushTarget) {
    // Thrown from here and not from `send`, so the worker meets it outside its handling of a
    // failing channel.
    if (this.isBroken) throw new Error('broken');
    // A web device without a subscription can't be reached by push, though it may be registered.
    return target.platform === this.platform && (target.platform !== 'web' || target.webPush !== undefined);
  }
  /** Answers the devices whose token starts with `hang` only once `release` is called. */
  release: () => void = () => undefined;
  /**
   * Has to stay below `release`: fields are initialised in order, and the no-op above would
   * otherwise overwrite the resolver this line stores. Once resolved it stays so, and later `hang`
   * sends are answered at once.
   */
  private readonly released = new Promise<void>((resolve) => (this.release = resolve));
  async send(
    message: PushMessage,
    targets: readonly PushTarget[],
    onOutcome?: (index: number, outcome: DeliveryOutcome) => void,
  ): Promise<DeliveryOutcome[]> {
    // Thrown before anything is noted, so a failed call leaves no trace in `messages` or `sent`.
    if (this.isDown) throw new Error('down');
    this.messages.push(message);
    // Awaited before any outcome is given, so a change made here is in the store by the time the
    // worker records the answer.
    await this.meanwhile();
    // Noted before the answers, so a test can see that a `hang` device was handed over while it is
    // still unanswered.
    this.sent.push(...targets.map((t) => t.token));
    return Promise.all(
      targets.map(async ({ token }, i) => {
        if (token.startsWith('hang')) await this.released;
        const outcome = scriptedOutcome(token);
        // Reported per device as soon as it is known; the returned array has to wait for the
        // slowest device in the batch.
        onOutcome?.(i, outcome);
        return outcome;
      }),
    );
  }
}

function scriptedOutcome(token: string): DeliveryOutcome {
  // Splits at the hyphens and reads the first two parts: `retry-60` gives a retry after 60,000 ms,
  // and plain `retry` has no second part and so no `retryAfterMs`. For `gone-web` only `gone`
  // counts. Words not listed below, such as `a1` or `hang-07`, fall through to `delivered`.
  const [status, seconds] = token.split('-');
  if (status === 'retry')
    return { status: 'retry', reason: 'status 503', ...(seconds && { retryAfterMs: Number(seconds) * 1000 }) };
  if (status === 'gone') return { status: 'gone', reason: 'status 410' };
  if (status === 'failed') return { status: 'failed', reason: 'status 400' };
  return { status: 'delivered' };
}

describe('the outbox of the platform push channels', () => {
  let f: Fixture;
  let nowMs: number;
  let web: ScriptedChannel;
  let android: ScriptedChannel;
  let dispatchers: PushDispatcher[];
  beforeEach(async () => {
    f = await pushFixture();
    nowMs = T0;
    web = new ScriptedChannel('fake-web', 'web');
    android = new ScriptedChannel('fake-android', 'android');
    dispatchers = [];
  });
  afterEach(async () => {
    // Released before the stop, which waits for what is in hand: a test that failed with a `hang`
    // device unanswered would block here otherwise.
    web.release();
    android.release();
    // A test may make several dispatchers; they all share the store that closes next.
    await Promise.all(dispatchers.map((d) => d.stop()));
    await f.app.close();
  });

  // Just builds and registers the dispatcher for clean-up. Starting it is left to the test, and
  // some use one merely for its routes, to write deliveries.
  const newDispatcher = (
    channels: ScriptedChannel[] = [web, android],
    log = f.app.log,
    streams: PushChannel[] = [],
    outbox: Partial<OutboxOptions> = {},
  ) => {
    const routed = channels.map((channel) => ({
      platform: channel === web ? ('web' as const) : ('android' as const),
      channel,
    }));
    // `now` reads `nowMs` at each call, so assigning the variable moves the clock of a running
    // dispatcher. The fixed `random` makes the pauses exact, 5 s and then 10 s. `outbox` is spread
    // last so that a test's own options win.
    const options = { ttlMs: TTL_MS, firstPauseMs: FIRST_PAUSE_MS, now: () => nowMs, random: () => 1, ...outbox };
    const dispatcher = new PushDispatcher(f.app.db, streams, routed, log, options);
    dispatchers.push(dispatcher);
    return dispatcher;
  };
  const addDevice = async (token: string, platform: 'web' | 'android' | 'ios', webPush: string | null = null) => {
    const at = new Date(T0).toISOString();
    await f.app.db
      .insertInto('push_device')
      .values({ app_id: f.appId, token, platform, web_push: webPush, registered_at: at, updated_at: at })
      .execute();
  };
  // Writes the notification and its deliveries and does no more: nothing is sent until the
  // dispatcher is started or woken.
  const send = (dispatcher: PushDispatcher) =>
    sendNotification(
      f.app.db,
      { appId: f.appId, kind: 'notification', header: 'Aviso', htmlText: '<p>x</p>', image: null, url: null },
      null,
      new Date(nowMs).toISOString(),
      dispatcher.routes,
    );
  // Sorted by token, then by age, so the expected lists below follow the alphabet and not the
  // order in which devices were added.
  const deliveries = () =>
    f.app.db
      .selectFrom('push_delivery as p')
      .innerJoin('push_device as d', 'd.id', 'p.device_id')
      .select(['d.token', 'p.channel', 'p.status', 'p.reason', 'p.attempts', 'p.next_attempt_at'])
      .orderBy('d.token')
      .orderBy('p.id')
      .execute();
  const devices = () =>
    f.app.db.selectFrom('push_device').select(['token', 'web_push', 'withdrawn_at']).orderBy('token').execute();

  it('writes one delivery per device and channel with the inbox entries, none for a web device without a subscription', async () => {
    await addDevice('a1', 'android');
    await addDevice('a2', 'android');
    await addDevice('w1', 'web', subscription('w1'));
    await addDevice('w2', 'web');
    await addDevice('i1', 'ios');
    const sent = await send(newDispatcher());
    // Five inbox entries but three deliveries: `w2` has no subscription, and no channel here
    // serves `i1`'s platform.
    expect(sent.recipients).toBe(5);
    expect((await deliveries()).map((d) => [d.token, d.channel, d.status, d.attempts])).toEqual([
      ['a1', 'fake-android', 'pending', 0],
      ['a2', 'fake-android', 'pending', 0],
      ['w1', 'fake-web', 'pending', 0],
    ]);
  });

  it('writes the deliveries of a poll\u2019s announcement with its inbox entries', async () => {
    await addDevice('a1', 'android');
    await addDevice('w1', 'web', subscription('w1'));
    const dispatcher = newDispatcher();
    const at = new Date(T0).toISOString();
    const poll = await createPoll(
      f.app.db,
      {
        appId: f.appId,
        name: 'Taller',
        question: '¿Café o té?',
        notificationHeader: 'Encuesta',
        notificationText: '<p>x</p>',
        expiresAt: new Date(T0 + TTL_MS).toISOString(),
        options: ['Café', 'Té'],
      },
      at,
    );
    // The announcement gets its deliveries from the same `routes` argument as an ordinary
    // notification.
    const { notificationId } = await assignPoll(f.app.db, f.appId, poll, null, at, dispatcher.routes);
    const rows = await f.app.db
      .selectFrom('push_delivery')
      .select(['notification_id', 'channel'])
      .orderBy('channel')
      .execute();
    expect(rows).toEqual([
      { notification_id: notificationId, channel: 'fake-android' },
      { notification_id: notificationId, channel: 'fake-web' },
    ]);
  });

  it('records what became of each device', async () => {
    // Added one after another on one platform, so a single run covers each kind of answer, with
    // and without a Retry-After.
    for (const token of ['delivered', 'failed', 'gone', 'retry', 'retry-60', 'retry-7200'])
      await addDevice(token, 'android');
    await addDevice('gone-web', 'web', subscription('gone-web'));
    const dispatcher = newDispatcher();
    await send(dispatcher);
    await dispatcher.start();
    await dispatcher.idle();
    const at = (ms: number) => new Date(T0 + ms).toISOString();
    // A settled row keeps its original due time, `at(0)`. A retry moves it by the usual pause of 5
    // s, or by what the service asked for: 60 s for `retry-60`. For `retry-7200` the wait of 7,200
    // s exceeds the 3,600 s to live.
    expect((await deliveries()).map((d) => [d.token, d.status, d.reason, d.attempts, d.next_attempt_at])).toEqual([
      ['delivered', 'delivered', null, 1, at(0)],
      ['failed', 'failed', 'status 400', 1, at(0)],
      ['gone', 'withdrawn', 'status 410', 1, at(0)],
      ['gone-web', 'withdrawn', 'status 410', 1, at(0)],
      ['retry', 'pending', 'status 503', 1, at(FIRST_PAUSE_MS)],
      ['retry-60', 'pending', 'status 503', 1, at(60_000)],
      // Retry-After beyond the time-to-live: given up at once.
      ['retry-7200', 'expired', 'status 503', 1, at(0)],
    ]);
    // The android device is withdrawn; the web one only loses its subscription and keeps its live stream.
    const byToken = Object.fromEntries((await devices()).map((d) => [d.token, d]));
    expect(byToken['gone']).toMatchObject({ withdrawn_at: at(0) });
    expect(byToken['gone-web']).toMatchObject({ web_push: null, withdrawn_at: null });
    // A refused message says nothing against the device, which stays registered.
    expect(byToken['failed']).toMatchObject({ withdrawn_at: null });
  });

  it('tries again when due after growing pauses, and gives up once the time-to-live has passed', async () => {
    await addDevice('retry', 'android');
    const dispatcher = newDispatcher();
    const { id } = await send(dispatcher);
    await dispatcher.start();
    await dispatcher.idle();
    const due = async () => (await deliveries())[0]!;
    expect(await due()).toMatchObject({ attempts: 1, next_attempt_at: new Date(T0 + FIRST_PAUSE_MS).toISOString() });

    // Exactly the due moment, which already counts as due. The second pause is twice the first, so
    // the next try falls at 5 + 10 = 15 s after `T0`.
    nowMs = T0 + FIRST_PAUSE_MS;
    dispatcher.enqueue(id);
    await dispatcher.idle();
    expect(await due()).toMatchObject({
      status: 'pending',
      attempts: 2,
      next_attempt_at: new Date(nowMs + 2 * FIRST_PAUSE_MS).toISOString(),
    });

    // Exactly the end of the time-to-live, which already counts as passed.
    nowMs = T0 + TTL_MS;
    dispatcher.enqueue(id);
    await dispatcher.idle();
    // The third claim counts as an attempt although nothing was sent, so `attempts` is 3 while the
    // channel saw the token twice.
    expect(await due()).toMatchObject({ status: 'expired', reason: 'time-to-live', attempts: 3 });
    expect(android.sent).toEqual(['retry', 'retry']);
  });

  it('hands the channel the moment a notification stops being worth delivering, for a poll its closing', async () => {
    await addDevice('retry', 'android');
    const dispatcher = newDispatcher();
    await send(dispatcher);
    const at = new Date(T0).toISOString();
    // 50 s after the start: later than the first retry at 5 s, and well before the hour an
    // ordinary notification has.
    const closesAtMs = T0 + 10 * FIRST_PAUSE_MS;
    const poll = await createPoll(
      f.app.db,
      {
        appId: f.appId,
        name: 'Taller',
        question: '¿Café o té?',
        notificationHeader: 'Encuesta',
        notificationText: '<p>x</p>',
        expiresAt: new Date(closesAtMs).toISOString(),
        options: ['Café', 'Té'],
      },
      at,
    );
    const notificationId = (await assignPoll(f.app.db, f.appId, poll, null, at, dispatcher.routes)).notificationId!;
    await dispatcher.start();
    await dispatcher.idle();
    // Sorted because the order in which the two notifications go out is not part of the rule.
    expect(android.messages.map((m) => [m.notification.kind, m.expiresAtMs]).sort()).toEqual([
      ['notification', T0 + TTL_MS],
      ['poll', closesAtMs],
    ]);

    // Tried again after the poll closed: given up, while the other notification is still tried.
    nowMs = closesAtMs;
    // At 50 s both rows are due again. The poll has just closed, so its row expires, while the
    // notification has until 3,600 s and is sent once more, to be answered 503 again.
    dispatcher.enqueue(notificationId);
    await dispatcher.idle();
    const rows = await f.app.db
      .selectFrom('push_delivery')
      .select(['notification_id', 'status', 'reason'])
      .orderBy('notification_id')
      .execute();
    // The two were written one after the other, so the plain notification has the id just below
    // the poll's.
    expect(rows).toEqual([
      { notification_id: notificationId - 1, status: 'pending', reason: 'status 503' },
      { notification_id: notificationId, status: 'expired', reason: 'time-to-live' },
    ]);
  });

  it('tries again later when the channel itself fails', async () => {
    await addDevice('a1', 'android');
    android.isDown = true;
    const dispatcher = newDispatcher();
    await send(dispatcher);
    await dispatcher.start();
    await dispatcher.idle();
    // A channel that throws costs an attempt and leaves the row pending, as a retry answered by
    // the service would.
    expect(await deliveries()).toMatchObject([{ status: 'pending', reason: 'channel failed', attempts: 1 }]);
  });

  it('keeps a subscription registered while the one reported gone was on its way, and its deliveries', async () => {
    // The token decides the scripted answer, `gone`, and the subscription is a separate value that
    // can change under it.
    await addDevice('gone-web', 'web', subscription('old'));
    const dispatcher = newDispatcher();
    await send(dispatcher);
    // A second notification, due later: still pending when the first is answered.
    const later = await send(dispatcher);
    // One millisecond after the clock, which stands still at `T0`, so this row is not claimed
    // during the run.
    await f.app.db
      .updateTable('push_delivery')
      .set({ next_attempt_at: new Date(T0 + 1).toISOString() })
      .where('notification_id', '=', later.id)
      .execute();
    // Swaps the subscription after the message has been handed over and before `gone` is answered.
    // The answer then concerns a subscription the device no longer has.
    web.meanwhile = () =>
      f.app.db
        .updateTable('push_device')
        .set({ web_push: subscription('new') })
        .where('token', '=', 'gone-web')
        .execute();
    await dispatcher.start();
    await dispatcher.idle();
    // Clearing `web_push` without comparing it with the one that was sent to would lose the new
    // subscription here.
    expect(await devices()).toEqual([{ token: 'gone-web', web_push: subscription('new'), withdrawn_at: null }]);
    // The delivery that met the old subscription is closed; the later one stays pending, as it can
    // still go to the new one.
    expect((await deliveries()).map((d) => [d.status, d.reason])).toEqual([
      ['withdrawn', 'status 410'],
      ['pending', null],
    ]);
  });

  it('makes a batch due again after the usual pause when the worker fails with it in hand', async () => {
    await addDevice('a1', 'android');
    await addDevice('a2', 'android');
    android.isBroken = true;
    const dispatcher = newDispatcher();
    await send(dispatcher);
    await dispatcher.start();
    await dispatcher.idle();
    // The pause is counted from `T0`, where the clock stood when the batch failed.
    const due = new Date(T0 + FIRST_PAUSE_MS).toISOString();
    // The reason sets this apart from `channel failed`, and both rows of the batch are put back,
    // not just the one being looked at when it broke.
    expect((await deliveries()).map((d) => [d.status, d.reason, d.attempts, d.next_attempt_at])).toEqual([
      ['pending', 'outbox failed', 1, due],
      ['pending', 'outbox failed', 1, due],
    ]);
    android.isBroken = false;
    // Moved to the due time exactly; left at `T0`, the rows would not be claimed again.
    nowMs = T0 + FIRST_PAUSE_MS;
    dispatcher.enqueue(0);
    await dispatcher.idle();
    expect((await deliveries()).map((d) => d.status)).toEqual(['delivered', 'delivered']);
  });

  it('gives up at start on what waits for a channel that is off now, and sends the rest', async () => {
    await addDevice('a1', 'android');
    await addDevice('w1', 'web', subscription('w1'));
    // This dispatcher has both channels and is not started: it is there to write a delivery for
    // each.
    await send(newDispatcher());
    // One of them was being sent when the process ended.
    await claimDeliveries(f.app.db, 'fake-web', new Date(T0).toISOString(), 1, new Date(T0 + 60_000).toISOString());
    // The web row is `sending`, with a lease that runs for another 60 s, and still has to be
    // closed at start: without its channel nobody would take it up when the lease ends.
    const withoutWeb = newDispatcher([android]);
    await withoutWeb.start();
    await withoutWeb.idle();
    expect((await deliveries()).map((d) => [d.token, d.status, d.reason])).toEqual([
      ['a1', 'delivered', null],
      ['w1', 'failed', 'channel off'],
    ]);
    expect(web.sent).toEqual([]);
  });

  it('logs what failed, and never the tokens and subscriptions of the devices it was for', async () => {
    await addDevice('secret-android-token', 'android');
    await addDevice('secret-web-token', 'web', subscription('secret-web-endpoint'));
    android.isDown = true;
    web.isBroken = true;
    const stream = new ScriptedChannel('fake-stream', 'android');
    stream.isDown = true;
    const { log, lines } = recordingLogger();
    // Three different faults in one run: the android channel fails in `send`, the web one breaks
    // the worker, and the stream channel fails beside the outbox.
    const dispatcher = newDispatcher([web, android], log, [stream]);
    dispatcher.enqueue((await send(dispatcher)).id);
    await dispatcher.start();
    await dispatcher.idle();
    const logged = lines.join('\n');
    // The channels' own faults, with their messages: what an organiser needs to mend them.
    expect(lines.filter((line) => line.includes('"message":"down"'))).toHaveLength(2);
    expect(lines.filter((line) => line.includes('"message":"broken"'))).toHaveLength(1);
    // Both tokens and the subscription's endpoint hold `secret-`, so one check covers the three.
    expect(logged).not.toContain('secret-');
  });

  it('sends nothing to a device withdrawn after the notification was written', async () => {
    await addDevice('a1', 'android');
    await addDevice('a2', 'android');
    const dispatcher = newDispatcher();
    await send(dispatcher);
    // The delivery for `a2` already exists by now, so the withdrawal has to be noticed when
    // sending, not when writing.
    await f.app.db
      .updateTable('push_device')
      .set({ withdrawn_at: new Date(T0).toISOString() })
      .where('token', '=', 'a2')
      .execute();
    await dispatcher.start();
    await dispatcher.idle();
    expect(android.sent).toEqual(['a1']);
    // The row is closed as `withdrawn` instead of waiting for a device that will not come back to
    // it.
    expect((await deliveries()).map((d) => [d.token, d.status])).toEqual([
      ['a1', 'delivered'],
      ['a2', 'withdrawn'],
    ]);
  });

  it('resumes after a restart what was being sent and what was not yet, and resends nothing delivered', async () => {
    for (const token of ['a1', 'a2', 'a3']) await addDevice(token, 'android');
    const before = newDispatcher();
    await send(before);
    // A process that claimed two deliveries and ended before recording them, a lease ago; a third never claimed.
    await claimDeliveries(f.app.db, 'fake-android', new Date(T0).toISOString(), 2, new Date(T0 - 1).toISOString());
    const after = newDispatcher();
    await after.start();
    await after.idle();
    // `a1`, `a2` and `a3` once apiece: the lapsed claims and the untouched row are taken up alike.
    expect(android.sent.sort()).toEqual(['a1', 'a2', 'a3']);
    expect((await deliveries()).map((d) => d.status)).toEqual(['delivered', 'delivered', 'delivered']);
    // A second start finds only delivered rows, so the number sent stays at three.
    await after.start();
    await after.idle();
    expect(android.sent).toHaveLength(3);
  });

  it('records each outcome as it comes: a device that does not answer holds back neither the others nor their retries', async () => {
    for (const token of ['delivered', 'hang', 'retry']) await addDevice(token, 'android');
    const dispatcher = newDispatcher();
    await send(dispatcher);
    await dispatcher.start();
    const firstPause = new Date(T0 + FIRST_PAUSE_MS).toISOString();
    // `idle` would not do here, as the `hang` device is still in hand; the test watches the rows
    // until the other two are recorded.
    await vi.waitFor(async () =>
      expect((await deliveries()).map((d) => [d.token, d.status, d.next_attempt_at])).toEqual([
        ['delivered', 'delivered', new Date(T0).toISOString()],
        ['hang', 'sending', new Date(T0).toISOString()],
        ['retry', 'pending', firstPause],
      ]),
    );

    nowMs = T0 + FIRST_PAUSE_MS;
    // Wakes the worker while the first batch is unfinished, so the retry has to be claimed in a
    // batch of its own.
    dispatcher.enqueue(0);
    await vi.waitFor(async () => expect((await deliveries())[2]).toMatchObject({ attempts: 2 }));
    // Sent again before `hang` has been answered, which would be impossible if outcomes were
    // recorded after the whole batch.
    expect(android.sent.filter((token) => token === 'retry')).toHaveLength(2);
    expect((await deliveries())[1]).toMatchObject({ status: 'sending' });
    android.release();
    await dispatcher.idle();
    // One attempt: waiting long for an answer does not count as a failure.
    expect((await deliveries())[1]).toMatchObject({ status: 'delivered', attempts: 1 });
  });

  it('renews the lease of what it has in hand, so that another process does not take it while it lives', async () => {
    for (const token of ['hang', 'delivered']) await addDevice(token, 'android');
    // A lease of 30 ms, so that renewals come while the test is watching.
    const dispatcher = newDispatcher([android], f.app.log, [], { leaseMs: 30 });
    await send(dispatcher);
    await dispatcher.start();
    // Both must have been claimed at `T0`, with a lease to 30 ms after it, before the clock moves.
    await vi.waitFor(() => expect(android.sent).toHaveLength(2));
    nowMs = T0 + 20;
    // A renewal at 20 ms adds the full 30 ms, hence 50. The row already delivered keeps its 30,
    // since it is no longer in hand.
    const renewed = new Date(T0 + 50).toISOString();
    const leases = () =>
      f.app.db
        .selectFrom('push_delivery as p')
        .innerJoin('push_device as d', 'd.id', 'p.device_id')
        .select(['d.token', 'p.status', 'p.lease_until'])
        .orderBy('d.token')
        .execute();
    await vi.waitFor(async () =>
      expect(await leases()).toEqual([
        { token: 'delivered', status: 'delivered', lease_until: new Date(T0 + 30).toISOString() },
        { token: 'hang', status: 'sending', lease_until: renewed },
      ]),
    );
    // Past the lease of the claim itself.
    nowMs = T0 + 40;
    const now = new Date(nowMs).toISOString();
    // At 40 ms the first lease, to 30, has run out and the renewed one, to 50, has not. A claim
    // for up to 10 rows, as another process would make it, therefore comes back empty.
    expect(await claimDeliveries(f.app.db, 'fake-android', now, 10, now)).toEqual([]);

    android.release();
    await dispatcher.idle();
    // Neither device was sent to again during the renewals.
    expect(android.sent).toHaveLength(2);
    expect((await deliveries()).map((d) => [d.token, d.status, d.attempts])).toEqual([
      ['delivered', 'delivered', 1],
      ['hang', 'delivered', 1],
    ]);
  });

  it('has no more deliveries in hand at once than it may send again after a crash', async () => {
    // `hang` devices fill the worker's hands and keep them full until the release, so the limit
    // can be seen standing still.
    const tokens = Array.from({ length: 30 }, (_, i) => `hang-${String(i).padStart(2, '0')}`);
    for (const token of tokens) await addDevice(token, 'android');
    // Two batches of 3 make 6, and a third would make 9, above the limit of 8. Hence the bounds
    // checked below: at least 6, at most 8.
    const dispatcher = newDispatcher([android], f.app.log, [], { batchSize: 3, maxInHand: 8 });
    await send(dispatcher);
    await dispatcher.start();
    await vi.waitFor(() => expect(android.sent.length).toBeGreaterThanOrEqual(6));
    // Gives the worker 50 turns of the event loop to claim more. Reading the rows at once could
    // pass simply because the excess claim had not happened yet.
    for (let turn = 0; turn < 50; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    const sending = (await deliveries()).filter((d) => d.status === 'sending');
    expect(sending.length).toBeGreaterThanOrEqual(6);
    expect(sending.length).toBeLessThanOrEqual(8);

    android.release();
    // As answers free places the worker goes on claiming, so `idle` is reached with all 30 sent.
    await dispatcher.idle();
    expect(new Set(android.sent)).toEqual(new Set(tokens));
    // With the set above, one attempt per row shows that the limit delayed deliveries without
    // repeating them.
    expect((await deliveries()).every((d) => d.status === 'delivered' && d.attempts === 1)).toBe(true);
  });

  it('stops once what it had in hand is recorded, leaving nothing being sent', async () => {
    for (const token of ['delivered', 'hang']) await addDevice(token, 'android');
    const dispatcher = newDispatcher([android]);
    await send(dispatcher);
    await dispatcher.start();
    await vi.waitFor(() => expect(android.sent).toHaveLength(2));
    // Not awaited yet: the stop waits for `hang`, which is answered only by the release on the
    // next line, so awaiting here would never end.
    const stopped = dispatcher.stop();
    android.release();
    await stopped;
    // The delivery under way when the stop began is recorded with its real outcome, not put back
    // for a later start.
    expect((await deliveries()).map((d) => d.status)).toEqual(['delivered', 'delivered']);
  });
});
