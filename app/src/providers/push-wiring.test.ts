import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PUSH_URL } from './settings';
import { BADGE } from '../platform/badge/badge';
import { FakeBadge } from '../platform/badge/fake-badge';
import { FakePush } from '../platform/push/fake-push';
import { PUSH_FACILITY, PushNotificationEvent } from '../platform/push/push';
import { FakeSyncStore } from '../platform/sync-store/fake-sync-store';
import { SYNC_STORE } from '../platform/sync-store/sync-store';
import { eventually } from '../testing/eventually';
import { FakeFetch, fake, provideTestApp } from '../testing/test-providers';
import { CommonProvider } from './common-provider';
import { FETCH } from './json-http';
import { PollsProvider } from './polls-provider';
import { PushServiceProvider } from './push-service-provider';
import { PushWiring } from './push-wiring';
import { useRealClock } from '../testing/real-clock';

const PUSH = 'https://push.test/api/v1/';
const INBOX = `${PUSH}notifications.json`;
/** Past a one-second Retry-After and the first pause after it, both at their longest. */
const RETRY_MS = 4_000;

describe('PushWiring', () => {
  let fetch: FakeFetch;
  let facility: FakePush;
  let common: CommonProvider;
  let service: PushServiceProvider;
  let wiring: PushWiring;

  const arrival = (kind: string, foreground: boolean, message = 'Sala 2'): PushNotificationEvent => ({
    message,
    additionalData: { id: 7, kind, foreground },
  });
  /** Past every pending reply and promise. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  async function setUp({
    pushFacility,
    register = true,
    switchStored,
  }: { pushFacility?: null; register?: boolean; switchStored?: string } = {}) {
    TestBed.configureTestingModule({
      providers: [
        provideTestApp(),
        // Through the current `fetch`, so that a test can swap the server's answers.
        { provide: FETCH, useValue: (input: RequestInfo | URL, init?: RequestInit) => fetch.fetch(input, init) },
        { provide: PUSH_URL, useValue: PUSH },
        ...(pushFacility === null ? [{ provide: PUSH_FACILITY, useValue: null }] : []),
      ],
    });
    if (switchStored !== undefined) fake(SYNC_STORE, FakeSyncStore).setItem('NotificationsEnabled', switchStored);
    common = TestBed.inject(CommonProvider);
    service = TestBed.inject(PushServiceProvider);
    wiring = TestBed.inject(PushWiring);
    wiring.setUp();
    if (pushFacility === null) return;
    facility = fake(PUSH_FACILITY, FakePush);
    await eventually(() => expect(facility.isStarted).toBe(true));
    if (register) expect(await facility.register('tok')).toBe(true);
  }

  afterEach(() => useRealClock());
  beforeEach(() => {
    fetch = new FakeFetch()
      .answer(`${PUSH}register/`, 200, {})
      .answer(`${PUSH}notifications/count.json`, 200, 2)
      .answer(INBOX, 200, [{ id: 7, header: 'Sala 2', reading_date: null }])
      .answer(`${PUSH}notification/resources/7.json`, 200, { html_text: '<p>Sala 2</p>' });
  });

  it('starts nothing once the app was taken down while the facility said whether it may notify', async () => {
    TestBed.configureTestingModule({ providers: [provideTestApp(), { provide: PUSH_URL, useValue: PUSH }] });
    const push = fake(PUSH_FACILITY, FakePush);
    TestBed.inject(PushWiring).setUp();
    TestBed.resetTestingModule();
    await settle();
    expect(push.isStarted).toBe(false);
  });

  it('registers the device with both services, then shows the server’s count to the pages and on the icon', async () => {
    await setUp();
    // Handed on as the push interface asks; no real facility reads them at run time (the native project holds them).
    expect(facility.options).toEqual({
      android: { icon: 'push', senderID: '482913605174' },
      ios: { alert: 'true', badge: true, sound: 'false' },
      windows: {},
    });
    const [registration] = fetch.requests;
    expect(registration?.url).toBe(`${PUSH}register/android.json`);
    expect(JSON.parse(String(registration?.init?.body))).toMatchObject({ device_id: 'device-1', token: 'tok' });
    expect(TestBed.inject(PollsProvider).token).toBe('tok');
    await eventually(() => expect(service.unreadNotifications()).toBe(2));
    await eventually(() => expect(fake(BADGE, FakeBadge).counts).toEqual([0, 2]));
    expect(fetch.callsTo(INBOX)).toEqual([]);
  });

  it('sends the start’s count once, after a registration refused at start has been taken on a retry', async () => {
    vi.useFakeTimers();
    const answers = fetch;
    fetch = new FakeFetch().answer(`${PUSH}register/`, 429, {}, { 'Retry-After': '1' });
    await setUp({ register: false });
    const registered = facility.register('tok');
    await vi.waitFor(() => expect(fetch.callsTo(`${PUSH}register/`)).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(0);
    // Not for a device the server does not know yet.
    expect(fetch.requests).toHaveLength(1);
    fetch = answers;
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(await registered).toBe(true);
    await vi.waitFor(() => expect(service.unreadNotifications()).toBe(2));
    expect(fetch.requests.map((r) => r.url)).toEqual([
      `${PUSH}register/android.json`,
      `${PUSH}notifications/count.json?token=tok`,
    ]);
  });

  it('has the facility follow the registration through the run: the switch’s as well as the start’s', async () => {
    fetch.answer(`${PUSH}unregister/`, 200, {});
    await setUp({ register: false });
    fake(SYNC_STORE, FakeSyncStore).setItem('NotificationsEnabled', 'no');
    expect(await facility.register('tok')).toBe(false);
    await settle();
    expect(fetch.callsTo(`${PUSH}unregister/`)).toHaveLength(1);
    expect(fetch.callsTo(`${PUSH}register/`)).toHaveLength(0);
    expect(facility.followed).not.toContain(true);

    service.enabled = true;
    await eventually(() => expect(facility.followed.at(-1)).toBe(true));
    expect(fetch.callsTo(`${PUSH}register/`)).toHaveLength(1);

    service.enabled = false;
    await eventually(() => expect(facility.followed.at(-1)).toBe(false));
    expect(fetch.callsTo(`${PUSH}unregister/`)).toHaveLength(2);
  });

  it.each([
    { stored: 'yes', first: true },
    { stored: 'no', first: false },
  ])('tells the facility the switch stored "$stored" at start, then each change', async ({ stored, first }) => {
    fetch.answer(`${PUSH}unregister/`, 200, {});
    await setUp({ switchStored: stored, register: false });
    await eventually(() => expect(facility.switched).toEqual([first]));
    service.enabled = !first;
    await eventually(() => expect(facility.switched).toEqual([first, !first]));
    service.enabled = first;
    await eventually(() => expect(facility.switched).toEqual([first, !first, first]));
  });

  it('is set up once however often it is asked', async () => {
    await setUp();
    await eventually(() => expect(fetch.callsTo(`${PUSH}notifications/count.json`)).toHaveLength(1));
    wiring.setUp();
    await settle();
    expect(fetch.callsTo(`${PUSH}notifications/count.json`)).toHaveLength(1);
    expect(fetch.callsTo(`${PUSH}register/`)).toHaveLength(1);
  });

  it('without a push facility registers nothing and keeps the count at 0', async () => {
    await setUp({ pushFacility: null });
    await settle();
    expect(fetch.requests).toEqual([]);
    expect(service.unreadNotifications()).toBe(0);
    expect(fake(BADGE, FakeBadge).counts).toEqual([]);
  });

  it.each([
    { kind: 'poll', want: ['Hay una nueva consulta disponible: Sala 2'] },
    { kind: 'obits', want: [] },
    { kind: 'notification', want: ['Nueva notificación recibida: Sala 2'] },
    { kind: 'aviso', want: ['Nueva notificación recibida: Sala 2'] },
  ])('in use, a notification of kind "$kind" refreshes count and inbox and shows $want', async ({ kind, want }) => {
    await setUp();
    const shown = vi.spyOn(common, 'presentToast').mockResolvedValue({} as HTMLIonToastElement);
    facility.deliver(arrival(kind, true));
    // Handled in order: once the next one's toast shows, this one has had its chance.
    facility.deliver(arrival('notification', true, 'fin'));
    await eventually(() =>
      expect(shown).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(/fin$/) })),
    );
    expect(shown.mock.calls.map(([options]) => options.message)).toEqual([...want, 'Nueva notificación recibida: fin']);
    expect(shown).toHaveBeenLastCalledWith({
      message: 'Nueva notificación recibida: fin',
      duration: 5000,
      buttons: [{ text: 'ok', role: 'cancel' }],
    });
    expect(fetch.callsTo(INBOX)).toHaveLength(2);
    // The start's count and one per notification.
    expect(fetch.callsTo(`${PUSH}notifications/count.json`)).toHaveLength(3);
    expect(facility.finished).toEqual([]);
  });

  it.each([
    { kind: 'poll', fetches: 1 },
    { kind: 'notification', fetches: 0 },
  ])('fetches the polls again for a "$kind" that arrives $fetches time(s)', async ({ kind, fetches }) => {
    fetch.answer(`${PUSH}poll/assignments/`, 200, [{ id: 3, created_at: '2027-03-04T09:30:00Z', poll: { id: 1 } }]);
    await setUp();
    const polls = TestBed.inject(PollsProvider);
    vi.spyOn(common, 'presentToast').mockResolvedValue({} as HTMLIonToastElement);
    facility.deliver(arrival(kind, true));
    await eventually(() => expect(fetch.callsTo(INBOX)).toHaveLength(1));
    await settle();
    expect(fetch.callsTo(`${PUSH}poll/assignments/`)).toHaveLength(fetches);
    expect(polls.polls().map((a) => a.id)).toEqual(fetches ? [3] : []);
  });

  it.each([
    { kind: 'poll', root: ['polls'], opened: [] },
    { kind: 'obits', root: [], opened: [] },
    { kind: 'notification', root: [], opened: ['notification'] },
  ])('opened from outside, a notification of kind "$kind" is routed once', async ({ kind, root, opened }) => {
    await setUp();
    const setRoot = vi.spyOn(common, 'setRoot').mockResolvedValue();
    const openPage = vi.spyOn(common, 'openPage').mockResolvedValue();
    const event = arrival(kind, false);
    facility.deliver(event);
    await eventually(() => expect(facility.finished).toEqual([event]));
    await eventually(() => expect(openPage.mock.calls.map(([name]) => name)).toEqual(opened));
    expect(setRoot.mock.calls.map(([name]) => name)).toEqual(root);
    expect(fetch.callsTo(`${PUSH}notification/resources/`)).toHaveLength(opened.length);
    expect(service.pushArrived$.value).toBeNull();
    if (opened.length) {
      // The inbox's own record, with its resources merged.
      expect(service.current_notification()).toBe(service.notifications()[0]);
      expect(service.current_notification()?.html_text).toBe('<p>Sala 2</p>');
    }
  });

  it('neither shows nor routes a notification whose inbox fetch fails, nor ends its handling', async () => {
    await setUp();
    const shown = vi.spyOn(common, 'presentToast').mockResolvedValue({} as HTMLIonToastElement);
    const openPage = vi.spyOn(common, 'openPage').mockResolvedValue();
    fetch = new FakeFetch().answer(INBOX, 500, {});
    facility.deliver(arrival('notification', true));
    facility.deliver(arrival('notification', false));
    await eventually(() => expect(fetch.callsTo(INBOX)).toHaveLength(2));
    await settle();
    expect(shown).not.toHaveBeenCalled();
    expect(openPage).not.toHaveBeenCalled();
    expect(facility.finished).toEqual([]);
  });

  it('ends the registration’s retries once stopped, as the app closes', async () => {
    vi.useFakeTimers();
    fetch = new FakeFetch().answer(`${PUSH}register/`, 503, {});
    await setUp({ register: false });
    const registered = facility.register('tok');
    await vi.waitFor(() => expect(fetch.callsTo(`${PUSH}register/`)).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(0);
    wiring.stop();
    expect(await registered).toBe(false);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(fetch.callsTo(`${PUSH}register/`)).toHaveLength(1);
  });

  it('stops routing notifications opened from outside once stopped, as the app closes', async () => {
    await setUp();
    const openPage = vi.spyOn(common, 'openPage').mockResolvedValue();
    wiring.stop();
    facility.deliver(arrival('notification', false));
    await eventually(() => expect(facility.finished).toHaveLength(1));
    await settle();
    expect(openPage).not.toHaveBeenCalled();
  });
});
