/*
 * Runs the notifications page against the injected push service with scripted HTTP replies, so the
 * rendered rows and the requests sent are checked together. render scripts the replies, starts the
 * service or leaves it unstarted, and only then creates the page, which reacts to the state it
 * finds. The retry test builds its own module instead, because it has to change the replies midway
 * and control the clock. Dialogs and loading overlays are looked up on the whole document, not
 * inside the fixture, and are cleared after each test.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PUSH_URL } from '../../providers/settings';
import { CommonProvider } from '../../providers/common-provider';
import { FETCH } from '../../providers/json-http';
import { PushServiceProvider } from '../../providers/push-service-provider';
import { FakeFetch, provideTestApp } from '../../testing/test-providers';
import { NotificationsPage } from './notifications-page';
import { eventually } from '../../testing/eventually';
import { useRealClock } from '../../testing/real-clock';

const PUSH = 'https://push.test/api/v1/';
const INBOX = `${PUSH}notifications.json`;
/**
 * Id 2 comes first and is unread (null reading_date), id 1 is read. The tint test relies on that
 * difference, and the open and delete tests rely on the first row being id 2, since their expected
 * addresses end in 2.json.
 */
const INBOX_REPLY = [
  { id: 2, header: 'Segunda', sending_date: '2027-03-04T09:30:00Z', reading_date: null },
  { id: 1, header: 'Primera', sending_date: '2027-03-03T18:00:00Z', reading_date: '2027-03-03T19:00:00Z' },
];

describe('NotificationsPage', () => {
  let fetch: FakeFetch;
  let push: PushServiceProvider;

  // Three starting states: null leaves init uncalled, false runs it against a 404, true against a
  // 200. Awaiting init means the registration attempt is over before the page exists.
  async function render(registered: boolean | null) {
    fetch = new FakeFetch()
      // Refused for good, so that the start is over at once rather than tried again.
      .answer(`${PUSH}register/`, registered ? 200 : 404, {})
      .answer(INBOX, 200, INBOX_REPLY)
      .answer(`${PUSH}notification/resources/`, 200, {})
      .answer(`${PUSH}notification/delete/`, 200, {});
    TestBed.configureTestingModule({
      providers: [provideTestApp(), { provide: FETCH, useValue: fetch.fetch }, { provide: PUSH_URL, useValue: PUSH }],
    });
    push = TestBed.inject(PushServiceProvider);
    if (registered !== null) await push.init('tok', 'device-1', 'android', false);
    const fixture = TestBed.createComponent(NotificationsPage);
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    // Waits for rendering first, so a list that has just changed in the service is read as drawn
    // and not as it was before.
    const headers = async () => {
      await fixture.whenStable();
      return [...page.querySelectorAll('ion-item-sliding h2')].map((h) => h.textContent);
    };
    return { page, headers };
  }
  // One turn of the timer queue, used before checking that something did not happen. It needs the
  // real clock: under fake timers it would stay pending until they were advanced.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  // The alert is created asynchronously, so the button is looked for repeatedly; a failed
  // expectation means another try, and the non-null return rests on it having passed.
  const alertButton = (text: string) =>
    eventually(() => {
      const button = [...document.querySelectorAll<HTMLElement>('ion-alert button')].find(
        (b) => b.textContent?.trim() === text,
      );
      expect(button).toBeDefined();
      return button!;
    });

  // Restoring the clock here also covers a test that fails before its own call to useRealClock. An
  // alert left behind would offer its buttons to the next test's alertButton.
  afterEach(() => {
    useRealClock();
    for (const overlay of document.querySelectorAll('ion-loading, ion-alert')) overlay.remove();
  });

  it.each([
    { name: 'never started', registered: null },
    { name: 'started without success', registered: false },
  ])('$name, fetches nothing and shows the empty inbox without an overlay', async ({ registered }) => {
    const { page } = await render(registered);
    // Gives a late request or overlay the chance to appear before their absence is checked.
    await settle();
    expect(fetch.callsTo(INBOX)).toEqual([]);
    expect(document.querySelector('ion-loading')).toBeNull();
    expect(page.querySelector('.empty')?.textContent?.trim()).toBe('No hay notificaciones');
    expect(page.querySelector('ion-button.configure')?.textContent?.trim()).toBe('Configurar notificaciones');
  });

  it('opened while the registration is tried again, fetches once it is through', async () => {
    vi.useFakeTimers();
    // The provider below reads this variable at each call, so assigning another FakeFetch to it
    // later changes the replies without rebuilding the module.
    let answers = new FakeFetch().answer(`${PUSH}register/`, 503, {});
    fetch = new FakeFetch().answer(`${PUSH}register/`, 200, {}).answer(INBOX, 200, INBOX_REPLY);
    TestBed.configureTestingModule({
      providers: [
        provideTestApp(),
        { provide: FETCH, useValue: (input: RequestInfo | URL, init?: RequestInit) => answers.fetch(input, init) },
        { provide: PUSH_URL, useValue: PUSH },
      ],
    });
    push = TestBed.inject(PushServiceProvider);
    // Not awaited, because the page has to be created between the failed first attempt and the
    // next one.
    void push.init('tok', 'device-1', 'android', false);
    expect(await firstValueFrom(push.firstAttempt$)).toBe(false);
    const fixture = TestBed.createComponent(NotificationsPage);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    // The single request is the registration; the page exists by now but has not asked for the
    // inbox.
    expect(answers.requests).toHaveLength(1);
    answers = fetch;
    // Past the first pause at its longest.
    await vi.advanceTimersByTimeAsync(2_000);
    // vi.waitFor moves the fake timers along while it polls, so the remaining steps to the inbox
    // request can run.
    await vi.waitFor(() => expect(fetch.callsTo(INBOX)).toHaveLength(1));
    // Back to real time before waiting for the rendering, as faked timers move only when advanced.
    useRealClock();
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    await eventually(() =>
      expect([...page.querySelectorAll('ion-item-sliding h2')].map((h) => h.textContent)).toEqual([
        'Segunda',
        'Primera',
      ]),
    );
  });

  it('started, fetches once and shows the service’s list as it changes, the unread ones tinted', async () => {
    const { page, headers } = await render(true);
    await eventually(async () => expect(await headers()).toEqual(['Segunda', 'Primera']));
    expect([...page.querySelectorAll('ion-item.unread h2')].map((h) => h.textContent)).toEqual(['Segunda']);
    expect(page.textContent).toContain('jueves, 4 de marzo de 2027');

    // A deletion elsewhere (the detail page) shows here without another fetch.
    await push.deleteNotification(push.notifications()[1]!);
    expect(await headers()).toEqual(['Segunda']);
    expect(fetch.callsTo(INBOX)).toHaveLength(1);
  });

  it('opens an entry once the service holds it as current, once for a double tap', async () => {
    const { page, headers } = await render(true);
    await eventually(async () => expect(await headers()).toHaveLength(2));
    const openPage = vi.spyOn(TestBed.inject(CommonProvider), 'openPage').mockResolvedValue();
    // Both clicks happen in the same turn, so the second one arrives while the first is still
    // opening the record.
    page.querySelector<HTMLElement>('ion-item-sliding ion-item')?.click();
    page.querySelector<HTMLElement>('ion-item-sliding ion-item')?.click();
    await eventually(() => expect(openPage).toHaveBeenCalledWith('notification'));
    expect(openPage).toHaveBeenCalledTimes(1);
    // Compared by identity: the current notification is the very record in the list, not a copy of
    // it.
    expect(push.current_notification()).toBe(push.notifications()[0]);
    expect(fetch.callsTo(`${PUSH}notification/resources/2.json`)).toHaveLength(1);
  });

  it.each([
    { answer: 'Cancelar', want: ['Segunda', 'Primera'], deletes: 0 },
    { answer: 'Confirmar', want: ['Primera'], deletes: 1 },
  ])('asks before deleting: $answer leaves $want', async ({ answer, want, deletes }) => {
    const { page, headers } = await render(true);
    await eventually(async () => expect(await headers()).toHaveLength(2));
    page.querySelector<HTMLElement>('ion-item-sliding ion-item-option[color="danger"]')?.click();
    (await alertButton(answer)).click();
    await eventually(async () => expect(await headers()).toEqual(want));
    // After "Cancelar" the list matches at once, so one more turn passes before the requests are
    // counted.
    await settle();
    expect(fetch.callsTo(`${PUSH}notification/delete/2.json`)).toHaveLength(deletes);
  });
});
