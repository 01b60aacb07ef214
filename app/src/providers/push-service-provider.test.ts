/*
 * Pins down how `PushServiceProvider` talks to the push server and what it keeps in between: the
 * form of each request, the unread count, the inbox records, the chosen categories and the
 * registration with its retries. Each case gets a new provider whose FETCH looks up the variable
 * `fetch` at every call, so replacing that variable changes the server while the provider keeps
 * its state. Requests that carry the token depend on `start`; the groups about the start show
 * which of them wait for it and which are refused. The retry cases run on fake timers, with the
 * random part of a pause held at zero.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PUSH_URL, REGISTRATION_CODE } from './settings';
import { FakeLogger } from '../platform/logger/fake-logger';
import { LOGGER } from '../platform/logger/logger';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { CapacitorOfflineCopies } from '../platform/offline-copies/capacitor-offline-copies';
import { OFFLINE_COPIES } from '../platform/offline-copies/offline-copies';
import { FakeSyncStore } from '../platform/sync-store/fake-sync-store';
import { SYNC_STORE } from '../platform/sync-store/sync-store';
import { FakeFetch, fake, provideTestApp } from '../testing/test-providers';
import { eventually } from '../testing/eventually';
import { FETCH } from './json-http';
import { JsonHttpError } from './json-request';
import { NOT_STARTED } from './push-address';
import { NotificationRecord, PushServiceProvider, registrationRetryMs } from './push-service-provider';
import { useRealClock } from '../testing/real-clock';

const PUSH = 'https://push.test/api/v1/';
const CODE = 'c0de';
// A token and a mailbox with characters that must not reach a path or query as they are.
const TOKEN = 'tok/en+1';
/**
 * "/" becomes %2F and "+" becomes %2B; the same form is expected in paths and in queries, while
 * JSON bodies carry `TOKEN` as it is.
 */
const ENCODED = 'tok%2Fen%2B1';
/** Past the first retry of a registration (at the shortest pauses), before the second. */
const RETRY_WINDOW_MS = 2_500;

describe('PushServiceProvider', () => {
  let fetch: FakeFetch;
  let push: PushServiceProvider;
  let store: FakeSyncStore;
  let logger: FakeLogger;

  // Method and address without the `PUSH` prefix, in the order sent, such as "POST
  // register/android.json". It reads the current `fetch`, so after a swap it lists only what was
  // sent since.
  const sent = () => fetch.requests.map((r) => `${r.init?.method} ${r.url.slice(PUSH.length)}`);
  // The promise tells whether the server took a registration. It stays pending while a failed
  // registration is being retried, so the retry cases must not simply await it.
  const start = () => push.init(TOKEN, 'device-1', 'android', false);
  // A null `reading_date` is what makes a record unread; the unread count moves only for such
  // records.
  const unread = (id: number): NotificationRecord => ({ id, header: `n${id}`, reading_date: null });
  const read = (id: number): NotificationRecord => ({ id, header: `n${id}`, reading_date: '2027-03-01T10:00:00Z' });

  beforeEach(() => {
    fetch = new FakeFetch();
    TestBed.configureTestingModule({
      providers: [
        provideTestApp(),
        // Through the current `fetch`, so that a test can swap the server's answers.
        { provide: FETCH, useValue: (input: RequestInfo | URL, init?: RequestInit) => fetch.fetch(input, init) },
        { provide: PUSH_URL, useValue: PUSH },
        { provide: REGISTRATION_CODE, useValue: CODE },
      ],
    });
    push = TestBed.inject(PushServiceProvider);
    store = fake(SYNC_STORE, FakeSyncStore);
    logger = fake(LOGGER, FakeLogger);
  });

  describe('request forms', () => {
    beforeEach(async () => {
      // Replies are shaped by address: a number for the count, arrays for the lists, and an object
      // for whatever else begins with `PUSH`, the registration among them.
      fetch
        .answer(`${PUSH}notifications/count.json`, 200, 3)
        .answer(`${PUSH}notifications.json`, 200, [])
        .answer(`${PUSH}category_groups/`, 200, [])
        .answer(`${PUSH}registration_categories/${CODE}/`, 200, [])
        .answer(`${PUSH}filiations/`, 200, [])
        .answer(PUSH, 200, {});
      await start();
      // Forgets the registration that `start` sent, so that each case below sees just the request
      // of its own operation.
      fetch.requests.length = 0;
    });

    it.each([
      {
        op: 'register',
        call: (p: PushServiceProvider) => p.register(),
        want: 'POST register/android.json',
        body: { device_id: 'device-1', registration_code: CODE, token: TOKEN, development: false },
      },
      {
        op: 'getNotificationsCount without a filiation code',
        // A null filiation code leaves its key out of the query altogether, rather than sending it
        // empty.
        call: (p: PushServiceProvider) => p.getNotificationsCount(null),
        want: `GET notifications/count.json?token=${ENCODED}`,
      },
      {
        op: 'getNotificationsCount with a filiation code',
        // The space must arrive as %20, which is how `encodeURIComponent` writes it; the filiation
        // code follows the token.
        call: (p: PushServiceProvider) => p.getNotificationsCount('F 1'),
        want: `GET notifications/count.json?token=${ENCODED}&filiation_code=F%201`,
      },
      {
        op: 'getNotifications',
        call: (p: PushServiceProvider) => p.getNotifications(null),
        want: `GET notifications.json?token=${ENCODED}`,
      },
      {
        op: 'openNotification',
        call: (p: PushServiceProvider) => p.openNotification(unread(7)),
        want: `GET notification/resources/7.json?token=${ENCODED}`,
      },
      {
        op: 'readNotification',
        call: (p: PushServiceProvider) => p.readNotification(unread(7)),
        want: 'POST notification/read/7.json',
        body: { token: TOKEN },
      },
      {
        op: 'deleteNotification',
        call: (p: PushServiceProvider) => p.deleteNotification(unread(7)),
        want: 'POST notification/delete/7.json',
        body: { token: TOKEN },
      },
      {
        op: 'getCategoryGroups',
        call: (p: PushServiceProvider) => p.getCategoryGroups(),
        want: `GET category_groups/${CODE}.json`,
      },
      {
        op: 'getUserCategories',
        call: (p: PushServiceProvider) => p.getUserCategories(),
        want: `GET registration_categories/${CODE}/${ENCODED}.json`,
      },
      {
        op: 'toggleCategory',
        // No categories were fetched in this group, so the user's list is empty and toggling means
        // adding. The category's name is not sent, only its id.
        call: (p: PushServiceProvider) => p.toggleCategory({ id: 3, name: 'Talleres' }),
        want: 'POST registration_categories/add.json',
        body: { id: 3, registration_code: CODE, token: TOKEN },
      },
      {
        op: 'sendMailbox',
        // The slash, space and question mark of the mailbox name have to be encoded, or the name
        // would break into two path segments and start a query. The body names the platform but
        // not the token.
        call: (p: PushServiceProvider) => p.sendMailbox('Prensa/2 ?', 'Hola', 'Un mensaje'),
        want: `POST mail/box_send/Prensa%2F2%20%3F/${CODE}.json`,
        body: { platform: 'android', title: 'Hola', message: 'Un mensaje' },
      },
      {
        op: 'getFiliations',
        call: (p: PushServiceProvider) => p.getFiliations(),
        want: `GET filiations/${CODE}.json?token=${ENCODED}`,
      },
      {
        op: 'addFiliation',
        call: (p: PushServiceProvider) => p.addFiliation('F1'),
        want: 'POST filiation.json',
        body: { token: TOKEN, registration_code: CODE, filiation_code: 'F1', description: '' },
      },
      {
        op: 'deleteFiliation',
        // A DELETE carries its token and registration code in the query and has no body, unlike
        // the POST and PUT forms of the same resource.
        call: (p: PushServiceProvider) => p.deleteFiliation({ id: 4, code: 'F1', description: 'd' }),
        want: `DELETE filiation/4.json?token=${ENCODED}&registration_code=${CODE}`,
      },
      {
        op: 'updateFiliation',
        call: (p: PushServiceProvider) => p.updateFiliation({ id: 4, code: 'F2', description: 'd' }),
        want: 'PUT filiation/4.json',
        body: { filiation_code: 'F2', registration_code: CODE, token: TOKEN, description: 'd' },
      },
    ])('$op: $want', async ({ call, want, body }) => {
      await call(push);
      // Comparing the whole list also proves that the operation sent one request and no more. For
      // cases without a `body` the last check below expects undefined, since `body && ...` passes
      // undefined through.
      expect(sent()).toEqual([want]);
      const [request] = fetch.requests;
      expect(request?.init?.headers).toEqual({ 'Content-Type': 'application/json' });
      // Field order counts: the body is compared as the text sent.
      expect(request?.init?.body).toBe(body && JSON.stringify(body));
    });
  });

  describe('unread count', () => {
    beforeEach(async () => {
      fetch
        .answer(`${PUSH}notifications/count.json`, 200, 5)
        .answer(`${PUSH}notification/read/`, 200, { reading_date: '2027-03-02T09:00:00Z' })
        .answer(`${PUSH}notification/delete/`, 200, {})
        .answer(PUSH, 200, {});
      await start();
      expect(await push.getNotificationsCount()).toBe(5);
    });

    // The count starts at 5 and follows the record's state, not the operation: an unread record
    // takes it to 4 whether read or deleted, a read one leaves it at 5. The records come from
    // functions because reading changes the object, and a shared one would carry that over.
    it.each([
      { name: 'reading an unread one lowers it', op: 'read', record: () => unread(1), want: 4 },
      { name: 'reading a read one sends again and keeps it', op: 'read', record: () => read(1), want: 5 },
      { name: 'deleting a read one keeps it', op: 'delete', record: () => read(1), want: 5 },
      { name: 'deleting an unread one lowers it', op: 'delete', record: () => unread(1), want: 4 },
    ])('$name', async ({ op, record, want }) => {
      const seen: number[] = [];
      // The subscription gets the current count at once, so `seen` begins with 5. The check at the
      // end therefore also shows that an unchanged count is not emitted again: that would give [5,
      // 5].
      push.unreadCount$.subscribe((count) => seen.push(count));
      const notification = record();
      await (op === 'read' ? push.readNotification(notification) : push.deleteNotification(notification));
      expect(fetch.callsTo(`${PUSH}notification/${op}/1.json`)).toHaveLength(1);
      expect(push.unreadNotifications()).toBe(want);
      expect(seen).toEqual(want === 5 ? [5] : [5, 4]);
    });
  });

  it('merges replies into the records the inbox holds and removes a deleted one from it', async () => {
    fetch
      .answer(`${PUSH}notifications.json`, 200, [unread(1), unread(2)])
      .answer(`${PUSH}notification/resources/1.json`, 200, { html_text: '<p>Sala 2</p>', url: 'https://x.test' })
      .answer(`${PUSH}notification/read/1.json`, 200, { reading_date: '2027-03-02T09:00:00Z' })
      .answer(`${PUSH}notification/delete/2.json`, 200, {})
      .answer(PUSH, 200, {});
    await start();
    await push.getNotifications();
    const [first, second] = push.notifications();

    // `toBe` matters here: the reply's fields are written into the object that the inbox list
    // already holds, so a page showing that object sees the text and the reading date without
    // fetching the list again.
    expect(await push.openNotification(first!)).toBe(first);
    expect(push.current_notification()).toBe(first);
    await push.readNotification(first!);
    expect(push.notifications()[0]).toBe(first);
    expect(first).toEqual({
      id: 1,
      header: 'n1',
      reading_date: '2027-03-02T09:00:00Z',
      html_text: '<p>Sala 2</p>',
      url: 'https://x.test',
    });

    await push.deleteNotification(second!);
    expect(push.notifications()).toEqual([first]);
  });

  it('keeps the list, the count and the record when a request fails, and says why', async () => {
    // The registration must succeed, or `start` would not resolve: a 503 is retried. The count and
    // the list succeed once to fill the state; whatever else begins with `PUSH` is answered with
    // 503.
    fetch
      .answer(`${PUSH}notifications/count.json`, 200, 2)
      .answer(`${PUSH}notifications.json`, 200, [unread(1)])
      .answer(`${PUSH}register/`, 200, {})
      .answer(PUSH, 503, { error: 'down' });
    await start();
    await push.getNotificationsCount();
    await push.getNotifications();
    const [record] = push.notifications();

    for (const op of [() => push.readNotification(record!), () => push.deleteNotification(record!)]) {
      const failure = await op().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(JsonHttpError);
      expect((failure as JsonHttpError).status).toBe(503);
    }
    // Not awaited yet, so that the next line can show the record becoming current as soon as it is
    // opened, before the server has answered.
    const opened = push.openNotification(record!);
    expect(push.current_notification()).toBe(record);
    await expect(opened).rejects.toThrow(/HTTP 503/);
    expect(push.unreadNotifications()).toBe(2);
    expect(push.notifications()).toEqual([unread(1)]);
    // Three entries for three failures: the read mark, the deletion and the opening, each logged
    // once.
    expect(logger.labels('error')).toEqual(Array(3).fill('push-service (handleError)'));
    // The token is the device's credential: logged addresses leave it out.
    const logged = logger.lines.map((line) => String(line.value)).join('\n');
    // Makes sure the failures were logged with their status, so that the check for the token below
    // does not pass merely because nothing was written. That check covers the raw and the encoded
    // form.
    expect(logged).toContain('HTTP 503');
    expect(logged).not.toMatch(/tok\/en|tok%2F/);
    expect(await push.sendMailbox('Contacto', 'Hola', 'Texto')).toBe('refused');
  });

  describe('with the copies and the queue a phone keeps', () => {
    beforeEach(() => {
      // The outer setup has already created a provider, and `TestBed` does not accept new
      // providers after that, so the module is reset first. Only `push` is taken from the new
      // injector; `store` and `logger` still belong to the previous one.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          provideTestApp(),
          { provide: FETCH, useValue: (input: RequestInfo | URL, init?: RequestInit) => fetch.fetch(input, init) },
          { provide: PUSH_URL, useValue: PUSH },
          { provide: REGISTRATION_CODE, useValue: CODE },
          { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
          { provide: OFFLINE_COPIES, useClass: CapacitorOfflineCopies },
        ],
      });
      push = TestBed.inject(PushServiceProvider);
    });

    it('shows the inbox’s last copy without the server, and says so', async () => {
      fetch.answer(`${PUSH}notifications.json`, 200, [unread(1)]).answer(PUSH, 200, {});
      await start();
      await push.getNotifications();
      expect(push.inboxStatus()).toEqual({ kind: 'fresh' });

      fetch = new FakeFetch().fail(PUSH);
      expect(await push.getNotifications()).toEqual([unread(1)]);
      expect(push.inboxStatus()).toMatchObject({ kind: 'stale', at: expect.any(Date) });
    });

    it('keeps a read mark and a deletion that found no server, and sends each once at the next contact', async () => {
      fetch.answer(`${PUSH}notifications.json`, 200, [unread(1), unread(2)]).answer(PUSH, 200, {});
      await start();
      await push.getNotifications();
      // No count was fetched in this case, so it is set by hand to match the two unread records.
      push.unreadCount$.next(2);
      const [first, second] = push.notifications();

      fetch = new FakeFetch().fail(PUSH);
      // Without a server both operations resolve, whereas the 503 in the case further up made them
      // reject: being refused is an answer, having no connection is not. The changes show locally
      // at once, and the count goes from 2 to 0.
      await push.readNotification(first!);
      await push.deleteNotification(second!);
      expect(first!.reading_date).toEqual(expect.any(String));
      expect(push.notifications()).toEqual([first]);
      expect(push.unreadNotifications()).toBe(0);

      fetch = new FakeFetch().answer(`${PUSH}notifications.json`, 200, [first]).answer(PUSH, 200, {});
      // The first call is the contact that sets the queue going; the second would send the two
      // entries again if they had not been taken off it.
      await push.getNotifications();
      await push.getNotifications();
      // The queued requests are not awaited by `getNotifications`, so the case waits for them to
      // appear. The comparison afterwards fixes their order: the read mark first, then the
      // deletion, as they were made.
      await eventually(() => expect(sent().filter((line) => line.startsWith('POST'))).toHaveLength(2));
      expect(sent().filter((line) => line.startsWith('POST'))).toEqual([
        'POST notification/read/1.json',
        'POST notification/delete/2.json',
      ]);
    });
  });

  it('waits 20 s for the mailbox, and calls a message without an answer unconfirmed, never refused', async () => {
    vi.useFakeTimers();
    // A request that is held gets neither a reply nor an error. Only the time limit ends it, and
    // by then the message may have arrived, hence "unconfirmed".
    fetch.hold(`${PUSH}mail/`);
    const outcome = push.sendMailbox('Contacto', 'Hola', 'Texto');
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('unconfirmed');
    useRealClock();
  });

  it('calls a message refused when the server cannot be reached', async () => {
    fetch.fail(`${PUSH}mail/`);
    expect(await push.sendMailbox('Contacto', 'Hola', 'Texto')).toBe('refused');
  });

  it('counts a mailbox message as sent on any success, without reading the reply', async () => {
    fetch.answer(`${PUSH}mail/`, 201, 'Created');
    expect(await push.sendMailbox('Contacto', 'Hola', 'Texto')).toBe('sent');
    // Before any registration the platform is not known and is left out.
    expect(fetch.requests[0]?.init?.body).toBe(JSON.stringify({ title: 'Hola', message: 'Texto' }));
  });

  it('toggling a category twice adds then removes it and leaves the choice as it was', async () => {
    const talleres = { id: 1, name: 'Talleres' };
    // Adding is accepted and removing is answered with 500, so the second toggle below meets a
    // refusal.
    fetch
      .answer(`${PUSH}registration_categories/${CODE}/`, 200, [talleres])
      .answer(`${PUSH}registration_categories/add.json`, 200, {})
      .answer(`${PUSH}registration_categories/remove.json`, 500, {})
      .answer(PUSH, 200, {});
    await start();
    await push.getUserCategories();
    const salas = { id: 2, name: 'Salas' };

    await push.toggleCategory(salas);
    expect(push.user_categories()).toEqual([talleres, salas]);
    // Matched by id, not by object; the list is not restored when the server refuses.
    await expect(push.toggleCategory({ id: 2, name: 'Salas' })).rejects.toBeInstanceOf(JsonHttpError);
    expect(push.user_categories()).toEqual([talleres]);
    // The last two requests only: the registration and the fetch of the user's categories came
    // before them.
    expect(sent().slice(-2)).toEqual([
      'POST registration_categories/add.json',
      'POST registration_categories/remove.json',
    ]);
  });

  describe('start', () => {
    // Only a missing value or "yes" counts as switched on; other text, even "true", leads to a
    // withdrawal.
    it.each([
      { name: 'registers when nothing is stored', stored: null, want: 'register' },
      { name: 'registers with "yes" stored', stored: 'yes', want: 'register' },
      { name: 'withdraws with "no" stored', stored: 'no', want: 'unregister' },
      { name: 'withdraws with any other text stored', stored: 'true', want: 'unregister' },
    ])('$name, and completes the start signal with true', async ({ stored, want }) => {
      if (stored !== null) store.setItem('NotificationsEnabled', stored);
      fetch.answer(PUSH, 200, {});
      // Only a registered device gets its live stream.
      expect(await start()).toBe(want === 'register');
      expect(sent()).toEqual([`POST ${want}/android.json`]);
      // The signal is true after a withdrawal too: it tells that the start went through, while the
      // promise of `init` tells whether the device is registered.
      expect(await firstValueFrom(push.initialized$)).toBe(true);
      expect(logger.labels('log')).toEqual(['PushServiceProvider initialized']);
    });

    it('sends count and list requests made before the start only once registration has ended, even failed', async () => {
      // A 404 is not retried, so the registration ends with its first attempt and the waiting
      // count request is let go.
      fetch.answer(`${PUSH}register/`, 404, {}).answer(`${PUSH}notifications/count.json`, 200, 4);
      const count = push.getNotificationsCount();
      // One turn of the microtask queue, in which a request that did not wait for the start could
      // already have gone out.
      await Promise.resolve();
      expect(fetch.requests).toEqual([]);

      expect(await start()).toBe(false);
      expect(await count).toBe(4);
      expect(sent()).toEqual(['POST register/android.json', `GET notifications/count.json?token=${ENCODED}`]);
      expect(await firstValueFrom(push.initialized$)).toBe(false);
      expect(logger.labels()).toContain('PushServiceProvider not initialized');
    });

    it('keeps the first outcome when a later registration goes otherwise', async () => {
      fetch.answer(PUSH, 200, {});
      expect(await start()).toBe(true);
      // A 403 is final, so the second `init` resolves with false straight away. A new subscriber
      // to the signal still gets true, the outcome of the first start.
      fetch = new FakeFetch().answer(PUSH, 403, {});
      expect(await start()).toBe(false);
      expect(await firstValueFrom(push.initialized$)).toBe(true);
    });
  });

  describe('retrying the registration', () => {
    let outcome: boolean | undefined;
    let started: boolean | undefined;
    /** Starts, and resolves once the first attempt has ended; `outcome` is set when `init` resolves. */
    const startRetrying = async () => {
      outcome = undefined;
      started = undefined;
      // Subscribed before the start, so `started` being undefined later means that the signal has
      // not spoken yet, not that it was missed.
      push.initialized$.subscribe((value) => (started = value));
      // Left running on purpose: awaiting it here would block, because the retries need the fake
      // clock to be moved. `firstAttempt$` is what tells that the first try is over.
      void start().then((registered) => (outcome = registered));
      return firstValueFrom(push.firstAttempt$);
    };

    beforeEach(() => {
      vi.useFakeTimers();
      // The random half of each pause is left out: the shortest pause the rule allows.
      vi.spyOn(Math, 'random').mockReturnValue(0);
    });
    afterEach(() => {
      useRealClock();
      vi.restoreAllMocks();
    });

    // Worked numbers: the first pause is 2,000 ms, of which half is fixed and half random, giving
    // 1,000 to 2,000. Attempt 3 doubles it three times, to 16,000 at the most, and growth ends at
    // 300,000. With a Retry-After of 30,000 and attempt 1, the pause of 2,000 to 4,000 is added:
    // 30,000 + 2,000 = 32,000 at the least, and 30,000 + 15,000 + 4,000 = 49,000 at the most.
    it.each([
      { name: 'half the first pause, at the least', attempt: 0, retryAfterMs: null, random: 0, want: 1_000 },
      { name: 'the whole pause, at the most', attempt: 0, retryAfterMs: null, random: 1, want: 2_000 },
      { name: 'doubles the pause with each failure', attempt: 3, retryAfterMs: null, random: 1, want: 16_000 },
      { name: 'stops growing at five minutes', attempt: 30, retryAfterMs: null, random: 1, want: 300_000 },
      { name: 'waits the server’s Retry-After first', attempt: 1, retryAfterMs: 30_000, random: 0, want: 32_000 },
      {
        name: 'spreads the Retry-After over up to half as much again',
        attempt: 1,
        retryAfterMs: 30_000,
        random: 1,
        want: 49_000,
      },
      // Longer than a timer can wait (2^31 - 1 ms), which would fire at once.
      {
        name: 'waits no more than the longest pause for a huge Retry-After',
        attempt: 0,
        retryAfterMs: 2 ** 40,
        random: 0,
        want: 301_000,
      },
    ])('pauses $name', ({ attempt, retryAfterMs, random, want }) => {
      // The random source is handed in, so these cases do not depend on the `Math.random` mock set
      // up for the group.
      expect(registrationRetryMs(attempt, retryAfterMs, () => random)).toBe(want);
    });

    it.each([
      { name: 'asks for it at once for a token the server took at an earlier start', earlier: TOKEN, isAsked: true },
      { name: 'waits for the registration for a token it never took', earlier: 'tok-old', isAsked: false },
    ])('while the registration is tried again, the inbox $name', async ({ earlier, isAsked }) => {
      // The store remembers the token the server last took. If it equals the one of this start,
      // the server knows the device already and the inbox need not wait for the new registration.
      store.setItem('PushRegisteredToken', earlier);
      fetch.answer(`${PUSH}register/`, 503, {}).answer(`${PUSH}notifications.json`, 200, [unread(1)]);
      const list = push.getNotifications();
      expect(await startRetrying()).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(fetch.callsTo(`${PUSH}notifications.json`)).toHaveLength(isAsked ? 1 : 0);
      // Awaited only where the request was sent; in the other case the list is still waiting for
      // the registration and the await would not end.
      if (isAsked) expect(await list).toEqual([unread(1)]);
      expect(started).toBeUndefined();
      push.stopRetries();
    });

    it('tries again after the server’s Retry-After and then growing pauses, until the server takes it', async () => {
      // The header is in seconds, so "30" asks for 30,000 ms.
      fetch.answer(`${PUSH}register/`, 429, {}, { 'Retry-After': '30' });
      expect(await startRetrying()).toBe(false);
      // Requests that wait for the start wait for the retries too.
      expect(started).toBeUndefined();
      // Counts on the current `fetch`, so each swap below starts again from 0. A 1 after a swap
      // therefore means one new attempt, not the first one seen again.
      const tries = () => fetch.callsTo(`${PUSH}register/android.json`).length;
      expect(tries()).toBe(1);

      // Retry-After plus the shortest first pause is 31,000 ms; one millisecond before that no
      // second attempt may have been made.
      await vi.advanceTimersByTimeAsync(30_000 + 1_000 - 1);
      expect(tries()).toBe(1);
      // Swapped before the timer fires, so that the retry meets a server that cannot be reached.
      fetch = new FakeFetch().fail(PUSH);
      await vi.advanceTimersByTimeAsync(1);
      expect(tries()).toBe(1);
      // No reply and no Retry-After: the pause has doubled.
      await vi.advanceTimersByTimeAsync(2_000 - 1);
      expect(tries()).toBe(1);
      expect(push.registered()).toBe(false);
      fetch = new FakeFetch().answer(PUSH, 200, {});
      await vi.advanceTimersByTimeAsync(1);
      expect(tries()).toBe(1);
      expect(push.registered()).toBe(true);
      expect(outcome).toBe(true);
      expect(started).toBe(true);
      expect(logger.labels('log')).toEqual([
        'PushServiceProvider registered on retry',
        'PushServiceProvider initialized',
      ]);

      // Twice the longest pause of five minutes: a retry still scheduled after the success would
      // show up in this time.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(tries()).toBe(1);
    });

    // Timeouts, rate limits and server errors may pass and are tried again; the other refusals are
    // final, and trying again would bring the same answer.
    it.each([
      { status: 408, retried: true },
      { status: 429, retried: true },
      { status: 500, retried: true },
      { status: 503, retried: true },
      { status: 400, retried: false },
      { status: 403, retried: false },
      { status: 404, retried: false },
    ])('after a $status, retried: $retried', async ({ status, retried }) => {
      fetch.answer(`${PUSH}register/`, status, {});
      await startRetrying();
      // 2,500 ms covers the first retry at 1,000 ms but not the second, due at 1,000 + 2,000 =
      // 3,000 ms, hence exactly two requests for a retried status.
      await vi.advanceTimersByTimeAsync(RETRY_WINDOW_MS);
      expect(fetch.callsTo(`${PUSH}register/`)).toHaveLength(retried ? 2 : 1);
      // Undefined stands for "still open": neither the promise nor the signal may settle while
      // retries remain.
      expect(outcome).toBe(retried ? undefined : false);
      expect(started).toBe(retried ? undefined : false);
    });

    it('gives up the start’s retries once the switch is turned off, whose withdrawal is tried again itself', async () => {
      fetch.answer(`${PUSH}register/`, 429, {});
      await startRetrying();
      // `refused` keeps hold of this server after `fetch` is swapped again, so that its requests
      // can be told apart from those of the next one.
      const refused = (fetch = new FakeFetch().answer(PUSH, 503, {}));
      push.enabled = false;
      await vi.advanceTimersByTimeAsync(0);
      fetch = new FakeFetch().answer(PUSH, 200, {});
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      // The start's registration is not sent again: one withdrawal, taken on its own retry.
      expect(refused.requests.map((r) => r.url)).toEqual([`${PUSH}unregister/android.json`]);
      expect(sent()).toEqual(['POST unregister/android.json']);
      // Giving up settles what was left open by the start: the promise and the signal both end
      // with false, so that requests waiting on them are not held for ever.
      expect(outcome).toBe(false);
      expect(started).toBe(false);
    });

    it('tells the registration the switch asked for once the server took it, on a retry too', async () => {
      // With "no" stored the start only withdraws, so the device is not registered and the later
      // registration can come from nothing but the switch.
      store.setItem('NotificationsEnabled', 'no');
      fetch.answer(PUSH, 200, {});
      expect(await start()).toBe(false);
      expect(push.registered()).toBe(false);
      fetch.requests.length = 0;
      const refused = (fetch = new FakeFetch().answer(PUSH, 429, {}));
      push.enabled = true;
      await vi.advanceTimersByTimeAsync(0);
      // The switch is on, but the server answered 429: `registered` follows what the server took,
      // not what the user asked for.
      expect(push.registered()).toBe(false);
      fetch = new FakeFetch().answer(PUSH, 200, {});
      await vi.advanceTimersByTimeAsync(RETRY_WINDOW_MS);
      expect(refused.requests.map((r) => r.url)).toEqual([`${PUSH}register/android.json`]);
      expect(sent()).toEqual(['POST register/android.json']);
      expect(push.registered()).toBe(true);
      push.enabled = false;
      await vi.advanceTimersByTimeAsync(0);
      expect(push.registered()).toBe(false);
    });

    it('gives up the retries of a start that a later one replaced', async () => {
      fetch.answer(`${PUSH}register/`, 503, {});
      await startRetrying();
      fetch = new FakeFetch().answer(PUSH, 200, {});
      // The first start is still waiting for its retry when the second one, with another token,
      // takes its place.
      expect(await push.init('tok-2', 'device-1', 'android', false)).toBe(true);
      // At once, leaving no timer behind.
      expect(outcome).toBe(false);
      expect(started).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(RETRY_WINDOW_MS);
      // Each body's token is read back: a retry left over from the first start would add `TOKEN`
      // to this list.
      expect(fetch.requests.map((r) => JSON.parse(String(r.init?.body)).token)).toEqual(['tok-2']);
    });
  });

  describe('before the start', () => {
    // The server would accept anything here, so a request sent without a token would not fail by
    // itself but show up in `requests`.
    beforeEach(() => fetch.answer(PUSH, 200, []));

    it.each([
      { op: 'register', call: (p: PushServiceProvider) => p.register() },
      { op: 'openNotification', call: (p: PushServiceProvider) => p.openNotification(unread(7)) },
      { op: 'readNotification', call: (p: PushServiceProvider) => p.readNotification(unread(7)) },
      { op: 'deleteNotification', call: (p: PushServiceProvider) => p.deleteNotification(unread(7)) },
      { op: 'getUserCategories', call: (p: PushServiceProvider) => p.getUserCategories() },
      { op: 'toggleCategory', call: (p: PushServiceProvider) => p.toggleCategory({ id: 3, name: 'Talleres' }) },
      { op: 'getFiliations', call: (p: PushServiceProvider) => p.getFiliations() },
      { op: 'addFiliation', call: (p: PushServiceProvider) => p.addFiliation('F1') },
      {
        op: 'deleteFiliation',
        call: (p: PushServiceProvider) => p.deleteFiliation({ id: 4, code: 'F', description: '' }),
      },
      {
        op: 'updateFiliation',
        call: (p: PushServiceProvider) => p.updateFiliation({ id: 4, code: 'F', description: '' }),
      },
    ])('$op sends nothing without a token, and logs no failure', async ({ call }) => {
      await expect(call(push)).rejects.toThrow(NOT_STARTED);
      expect(fetch.requests).toEqual([]);
      // For `toggleCategory` this means that the missing token is noticed before the list is
      // touched, unlike a refusal by the server, which leaves the list changed.
      expect(push.user_categories()).toEqual([]);
      expect(logger.lines).toEqual([]);
    });

    it('sends what names no device at once', async () => {
      // Both addresses carry the registration code and not the token, so they need not wait for
      // `init`.
      await push.getCategoryGroups();
      await push.sendMailbox('Contacto', 'Hola', 'Texto');
      expect(sent()).toEqual([`GET category_groups/${CODE}.json`, `POST mail/box_send/Contacto/${CODE}.json`]);
    });

    it('keeps a switch written before the start for the start’s registration, sending and logging nothing', async () => {
      push.enabled = false;
      expect(fetch.requests).toEqual([]);
      expect(logger.lines).toEqual([]);
      // The start finds the switch already off and withdraws instead of registering; the early
      // write is not sent a second time.
      await start();
      expect(sent()).toEqual(['POST unregister/android.json']);
    });
  });

  it('turning the switch off and on stores it and sends one withdrawal and one registration, each at once', async () => {
    fetch.answer(PUSH, 200, {});
    await start();
    fetch.requests.length = 0;

    push.enabled = false;
    expect(store.getItem('NotificationsEnabled')).toBe('no');
    expect(push.enabled).toBe(false);
    push.enabled = true;
    expect(store.getItem('NotificationsEnabled')).toBe('yes');
    // Nothing is awaited between the two writes and this check, so each request has to go out
    // during the assignment itself, in the order of the writes.
    expect(sent()).toEqual(['POST unregister/android.json', 'POST register/android.json']);
  });

  it('sends a browser’s Web Push subscription with its registrations, none once the switch dropped it, and null with a withdrawal', async () => {
    const webPush = { endpoint: 'https://push.example/send/1', keys: { p256dh: 'BPk', auth: 'au' } };
    const renewed = { ...webPush, endpoint: 'https://push.example/send/2' };
    fetch.answer(PUSH, 200, {});
    await push.init(TOKEN, 'device-1', 'web', false, webPush);
    push.enabled = false;
    push.enabled = true;
    // The requests caused by the switch are not awaited by the setter; the next `init` must come
    // after both, or the order of the four bodies would not be certain.
    await eventually(() => expect(fetch.requests).toHaveLength(3));
    // The browser reports the new subscription it made once the switch was on again.
    await push.init(TOKEN, 'device-1', 'web', false, renewed);
    const bodies = fetch.requests.map((r) => JSON.parse(String(r.init?.body)) as Record<string, unknown>);
    expect(sent()).toEqual([
      'POST register/web.json',
      'POST unregister/web.json',
      'POST register/web.json',
      'POST register/web.json',
    ]);
    // One entry for each request: the first registration sends the subscription, the withdrawal
    // sends null, the registration by the switch has none left to send, and the last `init` brings
    // the renewed one.
    expect(bodies.map((body) => body['web_push'])).toEqual([webPush, null, null, renewed]);
    expect(bodies[0]).toEqual({
      device_id: 'device-1',
      registration_code: CODE,
      token: TOKEN,
      development: false,
      web_push: webPush,
    });
  });

  // Null and undefined differ here: null says that the browser holds no subscription and is sent
  // as such, while undefined, for a phone, leaves the field out of the body.
  it.each([
    { name: 'a browser that holds none', platform: 'web', webPush: null, says: [null, null] },
    { name: 'a phone', platform: 'android', webPush: undefined, says: [undefined, undefined] },
  ])('says of the subscription what $name reports, registered or withdrawn', async ({ platform, webPush, says }) => {
    fetch.answer(PUSH, 200, {});
    await push.init(TOKEN, 'device-1', platform, false, webPush);
    push.enabled = false;
    await eventually(() => expect(fetch.requests).toHaveLength(2));
    const bodies = fetch.requests.map((r) => JSON.parse(String(r.init?.body)) as Record<string, unknown>);
    // JSON has no undefined, so an undefined in this list can only mean that `web_push` was absent
    // from the body.
    expect(bodies.map((body) => ('web_push' in body ? body['web_push'] : undefined))).toEqual(says);
  });
});
