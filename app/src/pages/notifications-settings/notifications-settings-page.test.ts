/*
 * Drives the notification settings page through its switch and checkboxes and checks the list it
 * shows and the requests that result. The render helper prepares the server's answers, brings push
 * to one of three stages and only then creates the page, since what the page may fetch depends on
 * the device's token. Tests read the list through shown(), which waits for rendering first, and
 * poll with eventually where a reply must come in. Changes are made by dispatching Ionic's own
 * change events.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { PUSH_URL, REGISTRATION_CODE } from '../../providers/settings';
import { FakePush } from '../../platform/push/fake-push';
import { PUSH_FACILITY } from '../../platform/push/push';
import { FakeSyncStore } from '../../platform/sync-store/fake-sync-store';
import { SYNC_STORE } from '../../platform/sync-store/sync-store';
import { FETCH } from '../../providers/json-http';
import { PushServiceProvider } from '../../providers/push-service-provider';
import { eventually } from '../../testing/eventually';
import { FakeFetch, fake, provideTestApp } from '../../testing/test-providers';
import { NotificationsSettingsPage } from './notifications-settings-page';

const PUSH = 'https://push.test/api/v1/';
const CODE = 'c0de';
/**
 * Contains the registration code and "tok", the token render() passes to init, so this address can
 * only be formed once the token is known.
 */
const CHOSEN = `${PUSH}registration_categories/${CODE}/tok.json`;
const GROUPS = `${PUSH}category_groups/${CODE}.json`;
/**
 * Two groups with three categories make five entries on the page, the number several tests wait
 * for before acting.
 */
const GROUPS_REPLY = [
  {
    id: 1,
    name: 'Programa',
    categories: [
      { id: 11, name: 'Ponencias' },
      { id: 12, name: 'Talleres' },
    ],
  },
  { id: 2, name: 'Organización', categories: [{ id: 21, name: 'Avisos' }] },
];

describe('NotificationsSettingsPage', () => {
  let fetch: FakeFetch;

  /**
   * `start`: how far the push start got when the page opens; a retrying one holds the token, a never one none.
   */
  async function render(chosenStatus: number, start: 'registered' | 'retrying' | 'never' = 'registered') {
    // Only the retrying start gets a 503 for its registration. CHOSEN lies beneath
    // registration_categories/ too, but must keep its own status, which the test with a 500
    // depends on.
    fetch = new FakeFetch()
      .answer(`${PUSH}register/`, start === 'retrying' ? 503 : 200, {})
      .answer(`${PUSH}unregister/`, 200, {})
      .answer(CHOSEN, chosenStatus, [{ id: 12, name: 'Talleres' }])
      .answer(GROUPS, 200, GROUPS_REPLY)
      .answer(`${PUSH}registration_categories/`, 200, {})
      .answer(`${PUSH}notifications/count.json`, 200, 1)
      .answer(`${PUSH}notifications.json`, 200, [{ id: 5, header: 'Taller', reading_date: null }]);
    TestBed.configureTestingModule({
      providers: [
        provideTestApp(),
        { provide: FETCH, useValue: fetch.fetch },
        { provide: PUSH_URL, useValue: PUSH },
        { provide: REGISTRATION_CODE, useValue: CODE },
      ],
    });
    const push = TestBed.inject(PushServiceProvider);
    if (start === 'registered') await push.init('tok', 'device-1', 'android', false);
    if (start === 'retrying') {
      // Not awaited, because the registration does not get through while the answer is 503. The
      // retries are stopped when the test finishes so that they don't run on into the next one.
      void push.init('tok', 'device-1', 'android', false);
      onTestFinished(() => push.stopRetries());
    }
    const facility = fake(PUSH_FACILITY, FakePush);
    const fixture = TestBed.createComponent(NotificationsSettingsPage);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    // Gives dividers and checkboxes in page order, so one list checks both grouping and state: a
    // group is its bare name, a ticked category "Talleres ✓", an unticked one "Ponencias ·".
    const shown = async () => {
      await fixture.whenStable();
      return [...page.querySelectorAll('ion-item-divider, ion-checkbox')].map(
        (e) =>
          `${e.textContent?.trim()}${e.matches('ion-checkbox') ? ((e as HTMLIonCheckboxElement).checked ? ' ✓' : ' ·') : ''}`,
      );
    };
    return { page, shown, push, facility, fixture };
  }

  // Destroys the page and its services, so no subscription carries over to the next test.
  afterEach(() => TestBed.resetTestingModule());

  it('fetches the device’s categories, then the groups, and ticks the ones it receives', async () => {
    const { shown, page } = await render(200);
    await eventually(async () =>
      expect(await shown()).toEqual(['Programa', 'Ponencias ·', 'Talleres ✓', 'Organización', 'Avisos ·']),
    );
    // The filter "categor" matches both registration_categories and category_groups and drops the
    // registration itself; the order of the two is part of the check.
    expect(fetch.requests.map((r) => r.url).filter((url) => url.includes('categor'))).toEqual([CHOSEN, GROUPS]);
    expect(page.textContent).toContain('Suscribirme a los canales:');
  });

  // The token is enough to ask for the categories; a completed registration is not required.
  it('fetches at once for a device whose registration is still being tried again', async () => {
    const { shown } = await render(200, 'retrying');
    await eventually(async () =>
      expect(await shown()).toEqual(['Programa', 'Ponencias ·', 'Talleres ✓', 'Organización', 'Avisos ·']),
    );
  });

  it('with push never started, asks for nothing and shows the switch alone', async () => {
    const { shown, page } = await render(200, 'never');
    expect(await shown()).toEqual([]);
    expect(fetch.requests).toEqual([]);
    expect(page.querySelector('ion-toggle')?.textContent).toBe('Recibir notificaciones');
    expect(page.textContent).not.toContain('Suscribirme');
    // Without push the page also stays quiet: no spinner, no error and no question.
    expect(document.querySelector('ion-loading, ion-toast, ion-alert')).toBeNull();
  });

  it('opened before push has started (its address entered at start), asks once the device is known', async () => {
    const { shown, push } = await render(200, 'never');
    expect(fetch.requests).toEqual([]);
    await push.init('tok', 'device-1', 'android', false);
    await eventually(async () =>
      expect(await shown()).toEqual(['Programa', 'Ponencias ·', 'Talleres ✓', 'Organización', 'Avisos ·']),
    );
    // One request in total: the page catches up when push starts and does not ask twice.
    expect(fetch.callsTo(CHOSEN)).toHaveLength(1);
  });

  it('fetches no groups when the device’s categories fail', async () => {
    const { shown, page } = await render(500);
    // Waits until the failing request has gone out; otherwise the missing groups would prove
    // nothing.
    await eventually(() => expect(fetch.callsTo(CHOSEN)).toHaveLength(1));
    expect(await shown()).toEqual([]);
    expect(fetch.callsTo(GROUPS)).toEqual([]);
    expect(page.textContent).not.toContain('Suscribirme');
  });

  it('ticking and unticking send add and remove for the category', async () => {
    const { shown, page } = await render(200);
    await eventually(async () => expect(await shown()).toHaveLength(5));
    const box = (name: string) =>
      [...page.querySelectorAll('ion-checkbox')].find((e) => e.textContent?.trim() === name)!;
    // The event carries the new state but leaves the checkbox's own property alone. The tick that
    // shown() reads afterwards therefore comes from the page having recorded the change.
    box('Ponencias').dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    box('Talleres').dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    expect(await shown()).toEqual(['Programa', 'Ponencias ✓', 'Talleres ·', 'Organización', 'Avisos ·']);
    // Leaves out the initial fetch, which shares the path but has the code where these have add or
    // remove.
    const sent = fetch.requests
      .filter((r) => /registration_categories\/(add|remove)/.test(r.url))
      .map((r) => [r.url.slice(PUSH.length), JSON.parse(String(r.init?.body)).id]);
    expect(sent).toEqual([
      ['registration_categories/add.json', 11],
      ['registration_categories/remove.json', 12],
    ]);
  });

  it('fetches the inbox and its count again once a category is chosen, not once one is given up', async () => {
    const { shown, page, push } = await render(200);
    await eventually(async () => expect(await shown()).toHaveLength(5));
    const box = (name: string) =>
      [...page.querySelectorAll('ion-checkbox')].find((e) => e.textContent?.trim() === name)!;
    // Giving up a category comes first and its request is awaited, so that the single inbox
    // request counted at the end can be put down to the later choice.
    box('Talleres').dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    await eventually(() => expect(fetch.callsTo(`${PUSH}registration_categories/remove.json`)).toHaveLength(1));
    box('Ponencias').dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await eventually(() => expect(push.notifications().map((n) => n.id)).toEqual([5]));
    expect(push.unreadNotifications()).toBe(1);
    // One inbox request after both changes: a second would mean that unticking fetches as well.
    expect(fetch.callsTo(`${PUSH}notifications.json`)).toHaveLength(1);
  });

  it('switched off, hides the groups, stores "no" and withdraws the device; on again, shows them unfetched', async () => {
    const { shown, page } = await render(200);
    await eventually(async () => expect(await shown()).toHaveLength(5));
    const toggle = page.querySelector('ion-toggle')!;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    expect(await shown()).toEqual([]);
    expect(fake(SYNC_STORE, FakeSyncStore).getItem('NotificationsEnabled')).toBe('no');
    // The address ends in the platform that render() handed to init.
    await eventually(() => expect(fetch.callsTo(`${PUSH}unregister/android.json`)).toHaveLength(1));

    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    expect(await shown()).toHaveLength(5);
    // Still the one request from opening the page, so the groups that come back are those it had
    // kept.
    expect(fetch.callsTo(GROUPS)).toHaveLength(1);
  });

  it('asks the visitor to allow notifications when the switch is turned on, within that tap, and shows nothing more', async () => {
    const { page, facility } = await render(200);
    const buttons = () => [...page.querySelectorAll('ion-button')].map((e) => e.textContent?.trim());
    expect(buttons()).toEqual(['Más información']);
    const toggle = page.querySelector('ion-toggle')!;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    // Switching off must not bring up the permission question.
    expect(facility.asked).toBe(0);
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    // Checked with no await in between: browsers may refuse a permission request made outside the
    // visitor's tap, so the question has to be asked while the event is being handled.
    expect(facility.asked).toBe(1);
    expect(buttons()).toEqual(['Más información']);
  });
});
