/*
 * Checks how BrowserPush registers an identifier, follows its live stream, keeps a Web Push
 * subscription in line with switch and permission, and merges both channels into one flow of
 * notifications. Each test builds the facility over recorded doubles: `start` creates and
 * initialises it, the test then fires stream events, worker messages or taps, and the mock
 * handlers show what came out. The subscription work runs on a promise chain, so its results are
 * waited for with `eventually`, while stream and worker events are delivered synchronously and
 * asserted at once. Store, streams and handlers are renewed before each test but shared by
 * repeated `start` calls within one, which is how a later visit is played.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PUSH_URL, REGISTRATION_CODE } from '../../providers/settings';
import { FakeFetch, fake, provideTestApp } from '../../testing/test-providers';
import { FETCH } from '../../providers/json-http';
import { FakeLogger } from '../logger/fake-logger';
import { LOGGER } from '../logger/logger';
import { FakeSyncStore } from '../sync-store/fake-sync-store';
import { SYNC_STORE } from '../sync-store/sync-store';
import { BrowserPush } from './browser-push';
import { FakeSubscription, FakeWebPushBrowser } from './fake-web-push-browser';
import { PushNotificationEvent, PushOptions, WebPushSubscription } from './push';
import { SUBSCRIPTION_MESSAGE_TYPE, WORKER_MESSAGE_TYPE } from './push-payload';
import { WebPushBrowser } from './web-push-subscription';
import { eventually } from '../../testing/eventually';

/** The part of an event stream the facility uses; the test fires its events. */
class FakeStream extends EventTarget {
  /**
   * Stays 0 (connecting) even after a test dispatches "open", as nothing here sets 1. The facility
   * reads this field only when an "error" event comes, and only the value 2 matters to it.
   */
  readyState = 0;
  constructor(readonly url: string) {
    super();
  }
  close(): void {
    this.readyState = 2;
  }
  /**
   * Dispatch is synchronous: when this returns, the facility's listener has already run, so a test
   * can assert on the handlers without waiting.
   */
  push(data: string): void {
    this.dispatchEvent(new MessageEvent('push', { data }));
  }
}

const PAYLOAD = JSON.stringify({
  title: 'III Congreso Tervalis',
  message: 'Cambio de sala',
  additionalData: { id: 42, kind: 'notification', foreground: true },
});

/**
 * The mocks have no implementation, so `registration` returns undefined unless a test or a nested
 * `beforeEach` gives it a result. The facility merely awaits that value, which works for undefined
 * too.
 */
const makeHandlers = () => ({
  registration: vi.fn<(registrationId: string, webPush?: WebPushSubscription | null) => Promise<boolean>>(),
  notification: vi.fn<(event: PushNotificationEvent) => void>(),
  error: vi.fn<(error: unknown) => void>(),
  reconnected: vi.fn<() => void>(),
});

describe('BrowserPush', () => {
  let streams: FakeStream[];
  let store: FakeSyncStore;
  let handlers: ReturnType<typeof makeHandlers>;
  let fetch: FakeFetch;

  /** Started in `browser` (by default one without service workers, as jsdom is); registered as well when told. */
  const start = (registered = false, browser?: WebPushBrowser, enabled = true) => {
    // The facility's fields call `inject()`, which works only inside an injection context. The
    // opener adds a stream and hands back that same one: `streams.push` returns the new length, so
    // the first call gives 1 and index 0. An undefined `browser` falls back to the constructor's
    // default.
    const push = TestBed.runInInjectionContext(
      () => new BrowserPush((url) => streams[streams.push(new FakeStream(url)) - 1] as unknown as EventSource, browser),
    );
    // Order matters here. `init` alone changes no subscription, because the switch is still
    // unknown (null); `setEnabled` triggers the first change, and `follow` opens nothing before
    // `init` has stored the token and handlers.
    push.init({} as PushOptions, handlers);
    push.setEnabled(enabled);
    if (registered) push.follow(true);
    return push;
  };

  beforeEach(() => {
    fetch = new FakeFetch();
    TestBed.configureTestingModule({
      providers: [
        provideTestApp(),
        { provide: FETCH, useValue: fetch.fetch },
        { provide: PUSH_URL, useValue: 'https://push.test/api/v1/' },
        { provide: REGISTRATION_CODE, useValue: 'c0de' },
      ],
    });
    store = fake(SYNC_STORE, FakeSyncStore);
    streams = [];
    handlers = makeHandlers();
  });

  it('registers an identifier of its own and keeps it', async () => {
    // Registers once although the switch is on: without a service worker `init` already registers
    // null, and the later attempt to subscribe also ends in null, which is not told twice.
    start();
    await eventually(() => expect(handlers.registration).toHaveBeenCalledTimes(1));
    const token = handlers.registration.mock.calls[0]![0];
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    expect(store.getItem('ondrumel.pushToken')).toBe(token);
    // A second facility over the same store stands for a reload. It has its own memory of what it
    // told, so it registers again, but it finds the stored token instead of making one.
    start();
    await eventually(() => expect(handlers.registration).toHaveBeenCalledTimes(2));
    expect(handlers.registration.mock.calls[1]![0]).toBe(token);
  });

  it('keeps its stream open while the device is registered and closed once it is withdrawn', async () => {
    const push = start();
    // Withdrawing before any stream exists must be harmless and must open nothing.
    push.follow(false);
    expect(streams).toEqual([]);
    push.follow(true);
    // The repeated call is deliberate: while a stream is held, `follow(true)` does nothing, so a
    // single URL is expected below.
    push.follow(true);
    const token = store.getItem('ondrumel.pushToken');
    expect(streams.map((stream) => stream.url)).toEqual([
      `https://push.test/api/v1/live/${token}.json?registration_code=c0de`,
    ]);
    push.follow(false);
    expect(streams[0]?.readyState).toBe(2);
    // Withdrawal also forgets the stream. If it were only closed, this call would find it still
    // held and open no second one.
    push.follow(true);
    expect(streams).toHaveLength(2);
    expect(streams[1]?.readyState).toBe(0);
  });

  it.each(['visible', 'hidden'] as const)(
    'an event while the page is %s arrives in the foreground: only a tap on a system notification opens from outside',
    async (visibility) => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
      start(true);
      await eventually(() => expect(streams).toHaveLength(1));
      // The payload itself claims `foreground` false, and the facility must overwrite that with
      // true. The replacement relies on `JSON.stringify` writing no spaces around the colon.
      streams[0]!.push(PAYLOAD.replace('"foreground":true', '"foreground":false'));
      expect(handlers.notification).toHaveBeenCalledWith({
        title: 'III Congreso Tervalis',
        message: 'Cambio de sala',
        additionalData: { id: 42, kind: 'notification', foreground: true },
      });
    },
  );

  it('reports a reconnection, an unreadable event and a refused stream', async () => {
    start(true);
    await eventually(() => expect(streams).toHaveLength(1));
    const stream = streams[0]!;
    // The first "open" is the initial connection. Only an "open" after an earlier one counts as a
    // reconnection, so the handler is called once for the two dispatched here.
    stream.dispatchEvent(new Event('open'));
    expect(handlers.reconnected).not.toHaveBeenCalled();
    // With `readyState` still 0 this is a drop that the browser retries, and it is not reported:
    // the error count of 1 further down comes from the unreadable event alone.
    stream.dispatchEvent(new Event('error'));
    stream.dispatchEvent(new Event('open'));
    expect(handlers.reconnected).toHaveBeenCalledTimes(1);
    stream.push('not json');
    expect(handlers.notification).not.toHaveBeenCalled();
    expect(handlers.error).toHaveBeenCalledTimes(1);
    // The same "error" event now means a refusal, since the facility tells the two apart by
    // `readyState` 2 only. It must be set before the dispatch, as the listener reads it at that
    // moment.
    stream.readyState = 2;
    stream.dispatchEvent(new Event('error'));
    expect(handlers.error).toHaveBeenLastCalledWith(new Error('live channel closed'));
  });

  describe('with Web Push', () => {
    const KEY_ROUTE = 'https://push.test/api/v1/web-push/key.json';
    const payload = (id: number) => ({
      title: 'III Congreso Tervalis',
      message: `Aviso ${id}`,
      additionalData: { id },
    });
    const fromWorker = (id: number, opened: boolean) => ({ type: WORKER_MESSAGE_TYPE, opened, payload: payload(id) });

    const subscription = (endpoint: string) => ({ endpoint, keys: { p256dh: `p256dh-${endpoint}`, auth: 'auth' } });
    /** What each registration said of the Web Push subscription, in order (undefined: nothing). */
    const told = () => handlers.registration.mock.calls.map((call) => call[1]);
    /** The Web Push subscriptions registered, in order. */
    const registeredSubscriptions = () => told().filter(Boolean);

    beforeEach(() => {
      handlers.registration.mockResolvedValue(true);
    });
    /** The server's key, for all but the tests of a server without one. */
    const withKey = () => fetch.answer(KEY_ROUTE, 200, { public_key: 'BAEC_-8' });

    it('registers its identifier at once, for the stream, then again with the subscription made with the server’s key', async () => {
      const browser = new FakeWebPushBrowser();
      browser.permission = 'granted';
      withKey();
      handlers.registration.mockResolvedValue(true);
      start(false, browser);
      await eventually(() => expect(handlers.registration).toHaveBeenCalledTimes(2));
      const token = store.getItem('ondrumel.pushToken');
      expect(handlers.registration.mock.calls).toEqual([
        [token, undefined],
        [token, subscription('https://push.example/new-1')],
      ]);
      // The browser gets the key as bytes, not as the text the server sent.
      expect(browser.subscribedWith).toEqual([{ userVisibleOnly: true, key: [0x04, 0x01, 0x02, 0xff, 0xef] }]);
    });

    // Built while the `describe` body runs, because the table below is evaluated then and not when
    // the tests start; `subscription` must therefore be declared above it.
    const made = subscription('https://push.example/new-1');
    it.each([
      {
        name: 'allowed notifications, switch on: subscribes',
        permission: 'granted',
        enabled: true,
        told: [undefined, made],
      },
      { name: 'not chosen yet, switch on: none until a tap', permission: 'default', enabled: true, told: [null] },
      { name: 'refused, switch on: none, the stream alone', permission: 'denied', enabled: true, told: [null] },
      {
        name: 'allowed notifications, switch off: none',
        permission: 'granted',
        enabled: false,
        told: [undefined, null],
      },
    ] as const)('at start, asks the visitor nothing and registers what it holds; $name', async (row) => {
      // The rows follow from comparing each outcome with what was last told. With "default" or
      // "denied", `init` says null and the later null is a repeat, so one registration remains.
      // With "granted", `init` says undefined, so the outcome differs, be it a subscription or
      // null, and a second one follows.
      const browser = new FakeWebPushBrowser();
      withKey();
      browser.permission = row.permission;
      // One of an earlier visit, which the visitor may since have revoked.
      browser.held = new FakeSubscription('https://push.example/earlier', [0x09]);
      start(false, browser, row.enabled);
      await eventually(() => expect(handlers.registration).toHaveBeenCalledTimes(row.told.length));
      // `eventually` ends as soon as the expected count is reached; one more turn of the event
      // loop gives a surplus registration the chance to appear and fail the comparison.
      await new Promise((resolve) => setTimeout(resolve));
      expect({ asked: browser.calls.includes('requestPermission'), told: told() }).toEqual({
        asked: false,
        told: row.told,
      });
    });

    it('drops the subscription of an earlier visit while the switch is off, and makes a new one once it is on', async () => {
      const browser = new FakeWebPushBrowser();
      withKey();
      browser.permission = 'granted';
      // This one carries the server's own key, so it is the switch, and not a differing key, that
      // gets it dropped.
      const earlier = new FakeSubscription('https://push.example/earlier', [0x04, 0x01, 0x02, 0xff, 0xef]);
      browser.held = earlier;
      const push = start(false, browser, false);
      await eventually(() => expect(earlier.unsubscribed).toBe(true));
      // Each change of the switch is queued behind the one before, so a drop is finished before
      // the next subscription is made and the registrations keep the order of the switch.
      push.setEnabled(true);
      await eventually(() => expect(registeredSubscriptions()).toEqual([subscription('https://push.example/new-1')]));
      push.setEnabled(false);
      await eventually(() => expect(browser.held?.unsubscribed).toBe(true));
      push.setEnabled(true);
      await eventually(() => expect(handlers.registration).toHaveBeenCalledTimes(5));
      // Each drop is registered once, and only the subscription the browser holds is ever registered.
      expect(told()).toEqual([
        undefined,
        null,
        subscription('https://push.example/new-1'),
        null,
        subscription('https://push.example/new-2'),
      ]);
    });

    it.each([
      { answer: 'granted', subscribes: true, stillAskable: false },
      { answer: 'denied', subscribes: false, stillAskable: false },
      // The visitor closed the question without answering: it may be asked again.
      { answer: 'default', subscribes: false, stillAskable: true },
    ] as const)(
      'asks a visitor who has not chosen on a tap; answered "$answer"',
      async ({ answer, subscribes, stillAskable }) => {
        const browser = new FakeWebPushBrowser();
        withKey();
        browser.answer = answer;
        const push = start(false, browser);
        await eventually(() => expect(handlers.registration).toHaveBeenCalledTimes(1));
        // The promise is kept rather than awaited, so that the next assertion sees only what `ask`
        // did before its first pause.
        const asking = push.ask();
        // Asked within the tap, before anything is awaited.
        expect(browser.calls).toContain('requestPermission');
        await asking;
        // A second explicit request depends on the permission alone. After "granted" or "denied"
        // it is no longer "default" and nothing is asked; after a dismissal it still is, hence two
        // questions. The limit of once a run binds taps, not this method.
        await push.ask();
        expect(questions(browser)).toHaveLength(stillAskable ? 2 : 1);
        await eventually(() => expect(handlers.registration).toHaveBeenCalledTimes(subscribes ? 2 : 1));
        expect(told()).toEqual(subscribes ? [null, subscription('https://push.example/new-1')] : [null]);
      },
    );

    it.each(['granted', 'denied'] as const)('never asks a visitor who has %s notifications', async (permission) => {
      const browser = new FakeWebPushBrowser();
      browser.permission = permission;
      const push = start(false, browser);
      await push.ask();
      tap();
      expect(browser.calls).not.toContain('requestPermission');
    });

    /** A tap of the visitor's on a control of the app's that keeps its events to itself. */
    const tap = () => {
      const button = document.body.appendChild(document.createElement('button'));
      button.addEventListener('pointerup', (event) => event.stopPropagation());
      button.addEventListener('click', (event) => event.stopPropagation());
      button.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
      button.click();
      button.remove();
    };
    const questions = (browser: FakeWebPushBrowser) => browser.calls.filter((call) => call === 'requestPermission');

    it.each([
      { name: 'whatever the answer', answer: 'granted', subscribes: true },
      { name: 'a dismissed question too', answer: 'default', subscribes: false },
    ] as const)(
      'asks a visitor who has not chosen on the first tap anywhere while the switch is on, once a run; $name',
      async ({ answer, subscribes }) => {
        const browser = new FakeWebPushBrowser();
        withKey();
        browser.answer = answer;
        const push = start(false, browser, false);
        // A tap while the switch is off must neither ask nor use up the chance: the listeners stay
        // until a question was asked or none can be.
        tap();
        expect(questions(browser)).toHaveLength(0);
        push.setEnabled(true);
        tap();
        // Two events reached the facility, yet there is one question, because it marks the visitor
        // as asked synchronously, before the second event comes.
        expect(questions(browser)).toHaveLength(1);
        tap();
        await eventually(() =>
          expect(told()).toEqual(subscribes ? [null, subscription('https://push.example/new-1')] : [null]),
        );
        // For the dismissed question the permission is still "default", so only the memory of
        // having asked keeps this tap quiet.
        tap();
        expect(questions(browser)).toHaveLength(1);
      },
    );

    it('asks nothing on a tap once the switch’s turning on asked', async () => {
      const browser = new FakeWebPushBrowser();
      browser.answer = 'default';
      const push = start(false, browser);
      await push.ask();
      // The tap listeners are still in place here, since `ask` does not remove them. This tap
      // finds the question already asked, and takes them away.
      tap();
      expect(questions(browser)).toHaveLength(1);
    });

    it('registers the subscription the worker made when the browser’s push service replaced it, at once and at the next start', async () => {
      const browser = new FakeWebPushBrowser();
      withKey();
      browser.permission = 'granted';
      start(false, browser);
      await eventually(() => expect(registeredSubscriptions()).toHaveLength(1));
      // Its key equals the server's, so the facility can keep it as it is; the final check
      // confirms that the browser subscribed only once, for the first one.
      const renewed = new FakeSubscription('https://push.example/renewed', [0x04, 0x01, 0x02, 0xff, 0xef]);
      // The replacement must be held before the message is posted: the message carries no
      // subscription, it only makes the facility look again at what the browser holds.
      browser.held = renewed;
      browser.post({ type: SUBSCRIPTION_MESSAGE_TYPE });
      await eventually(() => expect(registeredSubscriptions()).toHaveLength(2));
      start(false, browser);
      await eventually(() => expect(registeredSubscriptions()).toHaveLength(3));
      expect(registeredSubscriptions().slice(1)).toEqual([
        subscription('https://push.example/renewed'),
        subscription('https://push.example/renewed'),
      ]);
      expect(browser.subscribedWith).toHaveLength(1);
    });

    // Three different failures share one ending: the error is caught and logged, and null is
    // registered after the first undefined. The last row's key is a string, but its angle brackets
    // fail the check for base64url characters.
    it.each([
      {
        name: 'the browser’s push service is out of reach',
        refuses: true,
        status: 200,
        key: { public_key: 'BAEC_-8' },
      },
      { name: 'the server has no key', refuses: false, status: 404, key: { error: 'Not found' } },
      { name: 'the server’s key is no key', refuses: false, status: 200, key: { public_key: '<script>' } },
    ])(
      'registers that it holds no subscription, and keeps the stream, when $name',
      async ({ refuses, status, key }) => {
        const browser = new FakeWebPushBrowser();
        browser.permission = 'granted';
        browser.refuses = refuses;
        fetch.answer(KEY_ROUTE, status, key);
        handlers.registration.mockResolvedValue(true);
        const push = start(false, browser);
        const logger = fake(LOGGER, FakeLogger);
        await eventually(() => expect(told()).toEqual([undefined, null]));
        expect(logger.labels('log')).toContain('web push (unavailable)');
        // Opening the stream depends on the identifier alone, so a failed subscription must not
        // prevent it.
        push.follow(true);
        expect(streams).toHaveLength(1);
      },
    );

    it('takes each notification once, whichever channel brings it first, and each click on one as opening the app', async () => {
      const browser = new FakeWebPushBrowser();
      // Without permission no subscription is made, but worker messages are still heard, as that
      // needs only a service worker.
      browser.permission = 'denied';
      start(true, browser);
      await eventually(() => expect(streams).toHaveLength(1));
      const stream = streams[0]!;
      // Notification 42 comes by the stream first and 43 by the worker first; in both cases the
      // second copy is dropped by its id. The message of type "other" is ignored, so 44 never
      // shows. The two clicks on 42 both pass, because an event with `foreground` false skips the
      // check for known ids. That leaves four arrivals.
      stream.push(JSON.stringify(payload(42)));
      browser.post(fromWorker(42, false));
      browser.post(fromWorker(43, false));
      stream.push(JSON.stringify(payload(43)));
      browser.post({ type: 'other', opened: true, payload: payload(44) });
      browser.post(fromWorker(42, true));
      browser.post(fromWorker(42, true));
      const arrivals = handlers.notification.mock.calls.map(([event]) => [
        event.additionalData.id,
        event.additionalData.foreground,
      ]);
      expect(arrivals).toEqual([
        [42, true],
        [43, true],
        [42, false],
        [42, false],
      ]);
      expect(handlers.notification.mock.calls[0]![0]).toMatchObject({
        message: 'Aviso 42',
        title: 'III Congreso Tervalis',
      });
      expect(browser.calls).toContain('startMessages');
    });
  });
});
