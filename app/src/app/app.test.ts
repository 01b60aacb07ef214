/*
 * Mounts the root component with fake platform services and checks how it answers a notification
 * and presses of the back button. Input enters through the fakes: a message delivered by the push
 * facility, or a press on the page history. Effects are read from the address fragment, the
 * navigation stack, the overlays in the document and the exits the fakes count. Both paths run
 * asynchronously, so most expectations are polled with `eventually`, and each test starts by
 * letting start-up finish before it acts.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_EXIT } from '../platform/app-exit/app-exit';
import { FakeAppExit } from '../platform/app-exit/fake-app-exit';
import { FakePageHistory } from '../platform/history/fake-page-history';
import { PAGE_HISTORY } from '../platform/history/page-history';
import { FakePush } from '../platform/push/fake-push';
import { PUSH_FACILITY } from '../platform/push/push';
import { CommonProvider } from '../providers/common-provider';
import { FETCH } from '../providers/json-http';
import { PUSH_URL } from '../providers/settings';
import { FakeFetch, fake, provideTestApp } from '../testing/test-providers';
import { App } from './app';
import { eventually } from '../testing/eventually';

const EXIT_TEXT = 'Pulse de nuevo para cerrar la app';

describe('App opened from a poll notification', () => {
  it('shows the polls as the only page, whose back button leads home', async () => {
    location.hash = '';
    const push = 'https://push.test/api/v1/';
    // The answered addresses all begin with the value given for PUSH_URL below, so the two must
    // change together.
    const fetch = new FakeFetch()
      .answer(`${push}register/`, 200, {})
      .answer(`${push}notifications`, 200, [])
      .answer(`${push}poll/assignments/`, 200, []);
    TestBed.configureTestingModule({
      providers: [provideTestApp(), { provide: FETCH, useValue: fetch.fetch }, { provide: PUSH_URL, useValue: push }],
    });
    const fixture = TestBed.createComponent(App);
    const facility = fake(PUSH_FACILITY, FakePush);
    // Registration and delivery both go through the facility, so they wait until the app has
    // started it.
    await eventually(() => expect(facility.isStarted).toBe(true));
    expect(await facility.register('tok')).toBe(true);
    facility.deliver({ message: '¿Qué taller?', additionalData: { kind: 'poll', foreground: false } });
    await eventually(() => expect(location.hash).toBe('#/polls'));
    const common = TestBed.inject(CommonProvider);
    // Nothing lies beneath the polls, so the click below cannot simply pop a page: it has to lead
    // home by itself.
    expect(await common.getNavController()?.canGoBack()).toBe(false);

    const host = fixture.nativeElement as HTMLElement;
    host.querySelector<HTMLElement>('app-polls-page button[aria-label="Volver"]')!.click();
    await eventually(() => expect(location.hash).toBe('#/home'));
  });
});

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
    // The address outlives a test: a "#/home" left by an earlier one would satisfy the wait below
    // before this app had started.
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
    expect(history.leaves).toBe(1);
  });

  // Presses are decided one after another. The first sets `closingApp` before the toast is even
  // created, so the second finds it true and becomes the exit instead of a second toast.
  it('takes two quick presses on home for one exit toast and the exit', async () => {
    press();
    press();
    await eventually(() => expect(appExit.exits).toBe(1));
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1);
  });

  it('shows the toast again, without closing, once the first one has gone', async () => {
    press();
    await eventually(() => expect(exitToast()).not.toBeNull());
    await exitToast()?.dismiss();
    // The flag falls only after the toast reports its dismissal, so it is polled; pressing earlier
    // could still count as the second press and exit.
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

  // As the root, the settings page has nothing beneath it, so going back is impossible; not being
  // home, it gives way to home rather than to the exit toast.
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
    // The role "backdrop" shows that neither button was used, and the settings page stays although
    // it could have been popped: an open overlay is considered before the stack.
    expect((await alert.onDidDismiss()).role).toBe('backdrop');
    expect(confirmed).not.toHaveBeenCalled();
    expect(await activePage()).toBe('HomeSettingsPage');
  });

  it('does nothing for a press while a loading overlay shows', async () => {
    await common.openHomeSettings();
    // Two settings pages over home let the stack tell one step back from two: after one,
    // `canGoBack` is still true; had both presses counted, only home would remain.
    await common.openHomeSettings();
    const closePage = vi.spyOn(common, 'closePage');
    const loading = await TestBed.inject(LoadingController).create({ message: 'Borrando...' });
    await loading.present();
    press();
    await loading.dismiss();
    press();
    await eventually(() => expect(closePage).toHaveBeenCalled());
    // Waits for the promise `closePage` returned, so that the stack is read after the page has
    // gone.
    await closePage.mock.results[0]?.value;
    expect(closePage).toHaveBeenCalledTimes(1);
    expect(await common.getNavController()?.canGoBack()).toBe(true);
  });
});
