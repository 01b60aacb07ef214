/*
 * Renders the notification page against canned server replies and checks what it shows, which
 * requests it sends and which page it closes. The first tests make a notification current through
 * the push service before creating the component, the order the page expects from its callers. The
 * nested group creates the page with only an id in its address and starts push afterwards, so the
 * page has to wait and then find the record in the inbox. Every test builds its own services
 * through a render helper, while Ionic's overlays land in the shared document and are removed
 * after each test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PUSH_URL } from '../../providers/settings';
import { FakeSystemBrowser } from '../../platform/system-browser/fake-system-browser';
import { SYSTEM_BROWSER } from '../../platform/system-browser/system-browser';
import { CommonProvider } from '../../providers/common-provider';
import { FETCH } from '../../providers/json-http';
import { NotificationRecord, PushServiceProvider } from '../../providers/push-service-provider';
import { FakeFetch, fake, provideTestApp } from '../../testing/test-providers';
import { NotificationPage } from './notification-page';
import { eventually } from '../../testing/eventually';
import { FakeNav } from '../../testing/fake-nav';

/**
 * Ends in a slash because the paths are appended to it directly.
 */
const PUSH = 'https://push.test/api/v1/';
const READ = `${PUSH}notification/read/7.json`;

/**
 * Unread, with a script beside the bold text to show what the page keeps of the HTML. The extra
 * fields are spread last, so a row can override any default, as with a null image.
 */
const record = (extra: Partial<NotificationRecord> = {}): NotificationRecord => ({
  id: 7,
  header: 'Cambio de sala',
  sending_date: '2027-03-04T09:30:00Z',
  reading_date: null,
  html_text: '<p>La inaugural pasa a la <b>Sala 2</b><script>window.hacked = 1</script></p>',
  ...extra,
});

describe('NotificationPage', () => {
  // Assigned anew by the render helpers, so a test may use these only after calling one of them.
  let fetch: FakeFetch;
  let push: PushServiceProvider;
  let common: CommonProvider;

  /** Opens the page as its callers do: with the notification made current first. */
  async function render(current: NotificationRecord | null, deleteStatus = 200) {
    // An address ending in a slash covers the requests beneath it: deleteStatus decides the answer
    // to notification/delete/7.json.
    fetch = new FakeFetch()
      .answer(`${PUSH}register/`, 200, {})
      .answer(`${PUSH}notification/resources/`, 200, {})
      .answer(READ, 200, { reading_date: '2027-03-04T10:00:00Z' })
      .answer(`${PUSH}notification/delete/`, deleteStatus, {});
    TestBed.configureTestingModule({
      providers: [provideTestApp(), { provide: FETCH, useValue: fetch.fetch }, { provide: PUSH_URL, useValue: PUSH }],
    });
    // Injecting fixes the testing module, so the providers must be configured before this.
    push = TestBed.inject(PushServiceProvider);
    common = TestBed.inject(CommonProvider);
    if (current) {
      // Started: requests about a notification carry the device's token.
      await push.init('tok', 'device-1', 'android', false);
      // Has to come before the component is created, because ngOnInit reads the current
      // notification once and shows nothing when it is null.
      await push.openNotification(current);
    }
    const fixture = TestBed.createComponent(NotificationPage);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }
  /** The deletion question's "Confirmar", once it shows. */
  const confirmButton = () =>
    eventually(() => {
      // Ionic attaches the alert outside the page's element, so the search covers the whole
      // document.
      const button = [...document.querySelectorAll<HTMLElement>('ion-alert button')].find(
        (b) => b.textContent?.trim() === 'Confirmar',
      );
      // Fails while the alert is still on its way, which makes eventually try again; after it the
      // button is known to exist.
      expect(button).toBeDefined();
      return button!;
    });
  const buttons = (page: HTMLElement) =>
    [...page.querySelectorAll('ion-card ion-button')].map((b) => b.textContent?.trim());

  afterEach(() => {
    // Overlays outlive the component. An alert left behind would be found by the next test's
    // confirmButton, and the click would go to the wrong question.
    for (const overlay of document.querySelectorAll('ion-toast, ion-loading, ion-alert')) overlay.remove();
  });

  // The number in want serves twice: as the count of pictures and as the sign that a link button
  // is expected.
  it.each([
    {
      name: 'with a picture and a link',
      extra: { image: 'https://img.test/sala.png', url: 'https://x.test' },
      want: 1,
    },
    { name: 'without either', extra: { image: null }, want: 0 },
  ])('shows the notification $name, marks it read once and offers to delete it', async ({ extra, want }) => {
    const page = await render(record(extra));
    expect(page.querySelector('ion-card-title')?.textContent).toBe('Cambio de sala');
    expect(page.querySelector('.body b')?.textContent).toBe('Sala 2');
    expect(page.querySelector('.body script')).toBeNull();
    expect(page.querySelectorAll('img.picture')).toHaveLength(want);
    // "Borrar" comes last in both cases; the deletion tests rely on that when they click the last
    // button.
    expect(buttons(page)).toEqual([...(want ? ['Más información'] : []), 'Borrar']);
    // The single read request is the one show() sends; making the notification current beforehand
    // has sent none.
    expect(fetch.callsTo(READ)).toHaveLength(1);
    // From 0, since nothing was counted here: the drop has no lower bound.
    await eventually(() => expect(push.unreadNotifications()).toBe(-1));
  });

  it('opens the link in the phone’s browser', async () => {
    const page = await render(record({ url: 'https://x.test/programa' }));
    // The link button stands before "Borrar", so the first button in the card is the link.
    page.querySelector<HTMLElement>('ion-card ion-button')?.click();
    expect(fake(SYSTEM_BROWSER, FakeSystemBrowser).opened).toEqual(['https://x.test/programa']);
  });

  it('reached by its address alone shows only its header and sends nothing', async () => {
    // With neither an id nor a current notification, ngOnInit ends in show(null), which returns
    // before any request.
    const page = await render(null);
    expect(page.querySelector('ion-title')?.textContent).toBe('Notificación');
    expect(page.querySelector('ion-card')).toBeNull();
    expect(fetch.requests).toEqual([]);
  });

  it.each([
    {
      name: 'deletes after confirming, closes and says so',
      status: 200,
      closes: 1,
      toast: 'Notificación borrada correctamente',
    },
    { name: 'stays and says so when deleting fails', status: 500, closes: 0, toast: 'Error al borrar la notificación' },
  ])('$name', async ({ status, closes, toast }) => {
    const page = await render(record(), status);
    // Replaced by a stub that only counts, as no navigation is set up here. The toast's spy lets
    // the real call through.
    const closePage = vi.spyOn(common, 'closePage').mockResolvedValue();
    const shown = vi.spyOn(common, 'presentToast');
    [...page.querySelectorAll<HTMLElement>('ion-card ion-button')].at(-1)?.click();
    const confirm = await confirmButton();
    expect(document.querySelector('ion-alert')?.header).toBe('Borrar notificación');
    confirm.click();
    // The toast is the last step of remove() on both paths. Once it has been asked for, the count
    // of closed pages is final: 1 after a 200, 0 after a 500, where the catch block returns first.
    await eventually(() => expect(shown).toHaveBeenCalledWith({ message: toast, duration: 3000 }));
    expect(fetch.callsTo(`${PUSH}notification/delete/7.json`)).toHaveLength(1);
    expect(closePage).toHaveBeenCalledTimes(closes);
  });

  it('deleted after the visitor has left the page, closes no other page', async () => {
    const page = await render(record());
    class InboxPage {}
    const nav = new FakeNav();
    // closePage stays real in this test and works on this fake navigation.
    common.init(nav);
    const shown = vi.spyOn(common, 'presentToast');
    [...page.querySelectorAll<HTMLElement>('ion-card ion-button')].at(-1)?.click();
    const confirm = await confirmButton();
    // The page is no longer the active one when the deletion's answer comes.
    nav.views = [{ component: InboxPage, params: { params: {} } }];
    confirm.click();
    await eventually(() =>
      expect(shown).toHaveBeenCalledWith({ message: 'Notificación borrada correctamente', duration: 3000 }),
    );
    // The toast still appears, but the view now on top must survive, since closePage is given the
    // page's own element and that page is no longer active.
    expect(nav.views.map((view) => view.component)).toEqual([InboxPage]);
  });

  describe('entered by its address', () => {
    const INBOX = `${PUSH}notifications.json`;

    async function renderAt(id: string, inbox: number) {
      // Number 7 is second in the inbox, so taking the first entry would show "Otra". The record
      // has no link of its own; the one at resources/7.json supplies it.
      fetch = new FakeFetch()
        .answer(INBOX, inbox, [record({ id: 5, header: 'Otra' }), record()])
        .answer(`${PUSH}notification/resources/7.json`, 200, { url: 'https://x.test/sala' })
        .answer(READ, 200, {});
      TestBed.configureTestingModule({
        providers: [provideTestApp(), { provide: FETCH, useValue: fetch.fetch }, { provide: PUSH_URL, useValue: PUSH }],
      });
      push = TestBed.inject(PushServiceProvider);
      common = TestBed.inject(CommonProvider);
      vi.spyOn(common, 'closePage').mockResolvedValue();
      const fixture = TestBed.createComponent(NotificationPage);
      // Must be set before the first rendering, because ngOnInit reads the address only once.
      fixture.componentRef.setInput('params', { path: [id] });
      await fixture.whenStable();
      return fixture;
    }

    // Both sides of the comparison go through itemKey, so "07" in the address finds the record
    // with id 7.
    it.each(['7', '07'])('waits for push to start, then opens the notification of "%s" from the inbox', async (id) => {
      const fixture = await renderAt(id, 200);
      // The page is still waiting for firstAttempt$, so not even the inbox has been asked for.
      expect(fetch.requests).toEqual([]);
      await push.init('tok', 'uuid', 'android', false).catch(() => undefined);
      // show() sends the read request after the inbox is in and the record opened, so its arrival
      // marks the end of the chain.
      await eventually(() => expect(fetch.callsTo(READ)).toHaveLength(1));
      await fixture.whenStable();
      const page = fixture.nativeElement as HTMLElement;
      expect(page.querySelector('ion-card-title')?.textContent).toBe('Cambio de sala');
      // "Más información" appears only because the link fetched on opening was merged into the
      // record.
      expect(buttons(page)).toEqual(['Más información', 'Borrar']);
      expect(push.current_notification()?.id).toBe(7);
    });

    it('gives the page beneath, fetching nothing, while the registration is tried again', async () => {
      const fixture = await renderAt('7', 200);
      // Added after rendering but before push starts, so the very first registration attempt meets
      // the 503.
      fetch.answer(`${PUSH}register/`, 503, {});
      // Not awaited, since the attempts may go on while the server keeps answering 503.
      void push.init('tok', 'uuid', 'android', false);
      await eventually(() => expect(common.closePage).toHaveBeenCalledTimes(1));
      expect((fixture.nativeElement as HTMLElement).querySelector('ion-card')).toBeNull();
      expect(fetch.callsTo(INBOX)).toEqual([]);
    });

    // Two routes to the same end: find() yields undefined for id 8, and a failed inbox request is
    // caught and turned into undefined.
    it.each([
      { name: 'a notification not in the inbox', id: '8', inbox: 200 },
      { name: 'an inbox that cannot be fetched', id: '7', inbox: 500 },
    ])('gives the page beneath for $name', async ({ id, inbox }) => {
      const fixture = await renderAt(id, inbox);
      await push.init('tok', 'uuid', 'android', false).catch(() => undefined);
      await eventually(() => expect(common.closePage).toHaveBeenCalledTimes(1));
      expect((fixture.nativeElement as HTMLElement).querySelector('ion-card')).toBeNull();
      expect(fetch.callsTo(READ)).toEqual([]);
    });

    it('closes no page when the visitor has left before the inbox came', async () => {
      await renderAt('8', 200);
      // renderAt has stubbed closePage; the real one is needed here to see which view it would
      // remove.
      vi.mocked(common.closePage).mockRestore();
      class InboxPage {}
      const nav = new FakeNav();
      common.init(nav);
      // The visitor went back from the page before push had started.
      nav.views = [{ component: InboxPage, params: { params: {} } }];
      const closing = vi.spyOn(common, 'closePage');
      await push.init('tok', 'uuid', 'android', false).catch(() => undefined);
      await eventually(() => expect(closing).toHaveBeenCalled());
      // Waits for the real closePage to finish. Without this the views could be compared before it
      // had a chance to change them.
      await closing.mock.results[0]?.value;
      expect(nav.views.map((view) => view.component)).toEqual([InboxPage]);
    });
  });
});
