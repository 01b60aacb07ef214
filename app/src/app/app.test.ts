import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_EXIT } from '../platform/app-exit/app-exit';
import { FakeAppExit } from '../platform/app-exit/fake-app-exit';
import { FakePageHistory } from '../platform/history/fake-page-history';
import { PAGE_HISTORY } from '../platform/history/page-history';
import { FakePush } from '../platform/push/fake-push';
import { PUSH_FACILITY, PushNotificationEvent } from '../platform/push/push';
import { CommonProvider } from '../providers/common-provider';
import { FETCH } from '../providers/json-http';
import { PollsProvider } from '../providers/polls-provider';
import { PushServiceProvider } from '../providers/push-service-provider';
import { FakeFetch, fake, provideTestApp } from '../testing/test-providers';
import { App } from './app';
import { PUSH_URL } from './settings';
import { eventually } from '../testing/eventually';

const EXIT_TEXT = 'Pulse de nuevo para cerrar la app';

describe('App back button', () => {
  let app: App;
  let common: CommonProvider;
  let history: FakePageHistory;
  let appExit: FakeAppExit;

  const activePage = async () => common.pageNameOf((await common.getNavController()?.getActive())?.component);
  const exitToast = () => document.querySelector<HTMLIonToastElement>('ion-toast');
  // A press is handled asynchronously: each test waits for its effect.
  const press = () => history.press();

  beforeEach(async () => {
    location.hash = '';
    TestBed.configureTestingModule({
      providers: [provideTestApp(), { provide: FETCH, useValue: new FakeFetch().fetch }],
    });
    const fixture = TestBed.createComponent(App);
    app = fixture.componentInstance;
    common = TestBed.inject(CommonProvider);
    history = fake(PAGE_HISTORY, FakePageHistory);
    appExit = fake(APP_EXIT, FakeAppExit);
    // The address follows once the first page has entered: start-up is over.
    await eventually(() => expect(location.hash).toBe('#/home'));
    expect(await activePage()).toBe('home');
  });

  it('on home alone shows the exit toast, and a second press while it shows closes the app', async () => {
    press();
    await eventually(() => expect(exitToast()?.message).toBe(EXIT_TEXT));
    const toast = exitToast();
    expect(toast?.duration).toBe(3000);
    expect(toast?.position).toBe('bottom');
    expect(toast?.buttons).toEqual([{ text: 'cancelar', role: 'cancel' }]);
    expect(app.closingApp).toBe(true);

    press();
    await eventually(() => expect(appExit.exits).toBe(1));
  });

  it('shows the toast again, without closing, once the first one has gone', async () => {
    press();
    await eventually(() => expect(exitToast()).not.toBeNull());
    await exitToast()?.dismiss();
    await eventually(() => expect(app.closingApp).toBe(false));

    press();
    await eventually(() => expect(app.closingApp).toBe(true));
    expect(appExit.exits).toBe(0);
  });

  it('goes back one page from a page opened over home', async () => {
    await common.openHomeSettings();
    press();
    await eventually(async () => expect(await activePage()).toBe('home'));
    expect(await common.getNavController()?.canGoBack()).toBe(false);
    expect(app.closingApp).toBe(false);
  });

  it('resets to home from another page that is the root', async () => {
    await common.setRoot('HomeSettingsPage');
    press();
    await eventually(async () => expect(await activePage()).toBe('home'));
    expect(exitToast()).toBeNull();
  });

  it('closes an open dialog first, as a tap beside it, and leaves the page under it', async () => {
    await common.openHomeSettings();
    const confirmed = vi.fn();
    const alert = await TestBed.inject(AlertController).create({
      header: 'Realizar llamada',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Confirmar', handler: confirmed },
      ],
    });
    await alert.present();

    press();
    expect((await alert.onDidDismiss()).role).toBe('backdrop');
    expect(confirmed).not.toHaveBeenCalled();
    expect(await activePage()).toBe('HomeSettingsPage');
  });
});

describe('App push', () => {
  const PUSH = 'https://push.test/api/v1/';
  const INBOX = `${PUSH}notifications.json`;
  let fetch: FakeFetch;
  let facility: FakePush;
  let common: CommonProvider;
  let service: PushServiceProvider;
  let app: App;

  const arrival = (kind: string, foreground: boolean, message = 'Sala 2'): PushNotificationEvent => ({
    message,
    additionalData: { id: 7, kind, foreground },
  });
  /** Past every pending reply and promise. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  async function startApp(pushFacility?: null): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        provideTestApp(),
        // Through the current `fetch`, so that a test can swap the server's answers.
        { provide: FETCH, useValue: (input: RequestInfo | URL, init?: RequestInit) => fetch.fetch(input, init) },
        { provide: PUSH_URL, useValue: PUSH },
        ...(pushFacility === null ? [{ provide: PUSH_FACILITY, useValue: null }] : []),
      ],
    });
    common = TestBed.inject(CommonProvider);
    service = TestBed.inject(PushServiceProvider);
    app = TestBed.createComponent(App).componentInstance;
    await eventually(() => expect(location.hash).toBe('#/home'));
    if (pushFacility === null) return;
    facility = fake(PUSH_FACILITY, FakePush);
    await eventually(() => expect(facility.isStarted).toBe(true));
    expect(await facility.register('tok')).toBe(true);
  }

  beforeEach(() => {
    location.hash = '';
    fetch = new FakeFetch()
      .answer(`${PUSH}register/`, 200, {})
      .answer(`${PUSH}notifications/count.json`, 200, 2)
      .answer(INBOX, 200, [{ id: 7, header: 'Sala 2', reading_date: null }])
      .answer(`${PUSH}notification/resources/7.json`, 200, { html_text: '<p>Sala 2</p>' });
  });

  it('registers the device with both services, then shows the server’s count in the root and on the icon', async () => {
    await startApp();
    expect(fake(PUSH_FACILITY, FakePush).options?.android).toEqual({ icon: 'push', senderID: '482913605174' });
    const [registration] = fetch.requests.filter((r) => r.url.startsWith(PUSH) && !r.url.includes('service_file'));
    expect(registration?.url).toBe(`${PUSH}register/android.json`);
    expect(JSON.parse(String(registration?.init?.body))).toMatchObject({ device_id: 'device-1', token: 'tok' });
    expect(TestBed.inject(PollsProvider).token).toBe('tok');
    await eventually(() => expect(app.unreadNotifications()).toBe(2));
    expect(facility.badges).toEqual([0, 2]);
  });

  it('without a push facility registers nothing and keeps the count at 0', async () => {
    await startApp(null);
    await settle();
    expect(fetch.callsTo(`${PUSH}register/`)).toEqual([]);
    expect(fetch.callsTo(`${PUSH}notifications`)).toEqual([]);
    expect(app.unreadNotifications()).toBe(0);
  });

  it.each([
    { kind: 'poll', want: ['Hay una nueva consulta disponible: Sala 2'] },
    { kind: 'obits', want: [] },
    { kind: 'notification', want: ['Nueva notificación recibida: Sala 2'] },
    { kind: 'aviso', want: ['Nueva notificación recibida: Sala 2'] },
  ])('in use, a notification of kind "$kind" refreshes count and inbox and shows $want', async ({ kind, want }) => {
    await startApp();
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
    { kind: 'poll', root: ['polls'], opened: [] },
    { kind: 'obits', root: [], opened: [] },
    { kind: 'notification', root: [], opened: ['notification'] },
  ])('opened from outside, a notification of kind "$kind" is routed once', async ({ kind, root, opened }) => {
    await startApp();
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
    await startApp();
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
});
