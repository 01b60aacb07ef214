/*
 * Opens NewsPage on one content record at a time and checks what it shows and which services its
 * buttons reach. The helper open makes the record the backend's current item, sets the params and
 * enters the page as the navigation would; most groups start from there. Platform services are
 * fakes that record their calls, so a tap is checked by reading those records. The last group
 * passes a path instead of a held item, which makes the page look the record up itself and turn to
 * a list or the home page when it cannot.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavParams } from '../../app/page-table';
import { CONTENT_URL, DOWNLOAD_URL, MAP_SEARCH_URL } from '../../providers/settings';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle/app-lifecycle';
import { FakeAppLifecycle } from '../../platform/app-lifecycle/fake-app-lifecycle';
import { FakeSocialSharing } from '../../platform/social-sharing/fake-social-sharing';
import { SOCIAL_SHARING } from '../../platform/social-sharing/social-sharing';
import { FakeSystemBrowser } from '../../platform/system-browser/fake-system-browser';
import { SYSTEM_BROWSER } from '../../platform/system-browser/system-browser';
import { BackendServiceProvider } from '../../providers/backend-service-provider';
import { CommonProvider } from '../../providers/common-provider';
import { ContentItem } from '../../providers/content-records';
import { eventually } from '../../testing/eventually';
import { FakeNav } from '../../testing/fake-nav';
import { fake, provideTestApp } from '../../testing/test-providers';
import { NewsPage } from './news-page';
import { getShareMessage } from './share-message';

/**
 * The id is padded to fifteen digits, as the address and calendar tests rely on: there the same
 * record is named by "42". Fields given by a test override enabled.
 */
const item = (fields: Omit<ContentItem, 'id'>): ContentItem => ({ id: '000000000000042', enabled: true, ...fields });
/**
 * Runs of white space become one blank, so template line breaks between a label and its value do
 * not matter.
 */
const texts = (elements: Iterable<Element>) => [...elements].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

/** Lets Ionic's overlays and their buttons render. */
const settle = async () => {
  // Each round waits for a fresh timer task, which lets pending promises and the renders they
  // start finish before the next; a single round could be too few for an overlay that opens in
  // several steps.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
};

describe('NewsPage', () => {
  let current: ContentItem | null;

  beforeEach(() => {
    current = null;
    TestBed.configureTestingModule({
      providers: [
        provideTestApp(),
        { provide: MAP_SEARCH_URL, useValue: 'https://maps.test/maps/search/' },
        { provide: DOWNLOAD_URL, useValue: 'https://dl.test/app' },
      ],
    });
    // The function reads current at each call, so open can change the record after the spy is in
    // place.
    vi.spyOn(TestBed.inject(BackendServiceProvider), 'getCurrentItem').mockImplementation(() => current);
    nav = new FakeNav();
    // The real CommonProvider works on the fake navigation stack, so navigation shows up in
    // nav.views.
    TestBed.inject(CommonProvider).init(nav);
  });

  afterEach(() => {
    // Overlays are attached to the document and not to the fixture, so an alert or loading sign
    // left open would be found by the next test.
    for (const overlay of document.querySelectorAll('ion-toast, ion-loading, ion-alert')) overlay.remove();
  });

  /** The navigation stack, with the page on top once opened. */
  let nav: FakeNav;

  // The record and the params must be in place before ionViewWillEnter, which is called by hand
  // since no Ionic navigation runs here. The returned buttons is a function so that it reads the
  // page at the time of the call.
  const open = async (record: ContentItem | null, params: NavParams) => {
    current = record;
    const fixture = TestBed.createComponent(NewsPage);
    fixture.componentRef.setInput('params', params);
    // Puts the page on the stack with its own element, so that code asking the navigation which
    // page is on top finds this one.
    nav.views = [{ component: NewsPage, params: { params }, element: fixture.nativeElement as HTMLElement }];
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    const page = fixture.nativeElement as HTMLElement;
    return { fixture, page, buttons: () => texts(page.querySelectorAll('ion-button.link')) };
  };

  describe('layout by type', () => {
    // The type in params picks the layout, not the fields present: the useful-information record
    // has an author and a date, yet shows no lines. The link button follows from url, and on an
    // agenda entry it appears twice. Dates are written out in Spanish, so "2027-04-14" reads
    // "miércoles, 14 de abril de 2027".
    it.each([
      {
        name: 'a speaker: its lines, the date in its colour and one link button',
        params: { type: 'article', title: 'Ponentes' },
        record: item({
          title: 'Lucía Arbeloa',
          author: '<strong>Catedrática</strong>',
          author_code: 'UM',
          date: '2027-04-14',
          color: 'grey1',
          url: 'https://x.test',
        }),
        lines: ['Catedrática', 'UM', 'miércoles, 14 de abril de 2027'],
        buttons: ['MÁS INFORMACIÓN'],
      },
      {
        name: 'a speaker without author, code and date: no speaker block at all',
        params: { type: 'article', title: 'Ponentes' },
        record: item({ title: 'Sin datos', description: 'Resumen' }),
        lines: [],
        buttons: [],
      },
      {
        name: 'an agenda entry: its labelled lines and the button twice',
        params: { type: 'event', title: 'Agenda / Programa' },
        record: item({
          title: 'Taller',
          date: '2027-04-15',
          time: '2027-04-15T09:30:00',
          place: 'Sala <em>A</em>',
          price: 'Gratis',
          professional: 'Sí',
          url: 'https://t.test',
        }),
        lines: [
          'Fecha: jueves, 15 de abril de 2027',
          'Hora: 09:30',
          'Lugar: Sala A',
          'Precio: Gratis',
          'Profesional: Sí',
        ],
        buttons: ['¡ME APUNTO!', '¡ME APUNTO!'],
      },
      {
        name: 'a useful-information item: no field block',
        params: { type: 'tool', title: 'Servicio' },
        record: item({ title: 'Taxis', author: 'x', date: '2027-04-15', url: 'https://t.test' }),
        lines: [],
        buttons: ['MÁS INFORMACIÓN'],
      },
      {
        name: 'a formality: no field block, its description and the link',
        params: { title: 'Trámite' },
        record: item({
          title: 'Vacaciones',
          description: 'Por vía <strong>electrónica</strong>',
          url: 'https://s.test',
        }),
        lines: [],
        buttons: ['MÁS INFORMACIÓN'],
      },
    ])('$name', async ({ params, record, lines, buttons }) => {
      const view = await open(record, params);
      expect(texts(view.page.querySelectorAll('ion-title'))).toEqual([params.title]);
      // Compares the whole list, so an extra line, a missing one or a changed order fails; an
      // empty list means that no field line exists.
      expect(texts(view.page.querySelectorAll('.fields .line'))).toEqual(lines);
      expect(view.buttons()).toEqual(buttons);
      expect(view.page.querySelector('.picture-card .title')?.textContent).toBe(record.title);
      // The four share buttons are there for every layout.
      expect(view.page.querySelectorAll('.share-row button')).toHaveLength(4);
    });

    it('renders the HTML fields sanitised: emphasis stays, scripts and event attributes go', async () => {
      const hostile = '<b>Sala</b><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 1">';
      const { page } = await open(item({ title: 'T', place: hostile, description: hostile }), { type: 'event' });
      for (const field of page.querySelectorAll('.html')) {
        expect(field.querySelector('b')?.textContent).toBe('Sala');
        expect(field.querySelector('script')).toBeNull();
        expect(field.querySelector('img')?.hasAttribute('onerror')).toBe(false);
      }
      // The loop above would pass on a page with no such fields; this count proves that it ran for
      // both place and description.
      expect(page.querySelectorAll('.html')).toHaveLength(2);
    });

    it('greys the HTML fields of a disabled record but not its date, and shows nothing without an item', async () => {
      const disabled = await open(item({ author: 'Autora', date: '2027-04-14', enabled: false }), { type: 'article' });
      expect(disabled.page.querySelector('.fields')?.classList.contains('disabled')).toBe(true);
      // The date is plain text and so the one line without the html class; it stays apart from the
      // fields that are greyed.
      expect(disabled.page.querySelector('.fields .line:not(.html)')?.textContent).toContain('2027');

      // A null record with no path leaves the content blank, while the header still takes its
      // title from the params.
      const empty = await open(null, { type: 'article', title: 'Ponentes' });
      expect(empty.page.querySelector('ion-content')?.textContent?.trim()).toBe('');
      expect(texts(empty.page.querySelectorAll('ion-title'))).toEqual(['Ponentes']);
    });
  });

  describe('sponsor actions', () => {
    const sponsor = item({ title: 'Aguas', address: 'Calle Mayor 3, Valdescar', phone: '+34 980 412 300' });

    // Only the characters that would change the address are escaped. "¿Plaza? 50%" becomes
    // "¿Plaza%3F 50%25", whereas blanks, commas, "Ñ" and "¿" go through as they are.
    it.each([
      { address: 'Calle Mayor 3, Valdescar', opened: 'Calle Mayor 3, Valdescar' },
      { address: 'Avenida Ñ 2, 1º A', opened: 'Avenida Ñ 2, 1º A' },
      // Unescaped, these would end the search text or vanish from it.
      { address: 'Nave 4 # Polígono Sur', opened: 'Nave 4 %23 Polígono Sur' },
      { address: 'Calle Mayor 3\nValdescar', opened: 'Calle Mayor 3%0AValdescar' },
      { address: '¿Plaza? 50%', opened: '¿Plaza%3F 50%25' },
    ])('opens the map search for $address with the text as it is', async ({ address, opened }) => {
      const { page } = await open({ ...sponsor, address }, { type: 'sport-facility', title: 'Patrocinadores' });
      // The first sponsor row is the address and the second the phone number; the tests pick them
      // by position.
      (page.querySelectorAll('.sponsor ion-item')[0] as HTMLElement).click();
      expect(fake(SYSTEM_BROWSER, FakeSystemBrowser).opened).toEqual([`https://maps.test/maps/search/${opened}`]);
    });

    // An empty list for "Cancelar" means that nothing at all was opened, not merely that no number
    // was dialled.
    it.each([
      { button: 'Confirmar', dialled: ['tel:+34 980 412 300'] },
      { button: 'Cancelar', dialled: [] },
    ])('offers its number to call and dials it only on $button', async ({ button, dialled }) => {
      const { page } = await open(sponsor, { type: 'sport-facility', title: 'Patrocinadores' });
      (page.querySelectorAll('.sponsor ion-item')[1] as HTMLElement).click();
      // The alert is created asynchronously, so it is not in the document right after the tap.
      await settle();
      const alert = document.querySelector('ion-alert') as HTMLElement;
      expect(alert.querySelector('.alert-title')?.textContent).toBe('Realizar llamada');
      expect(alert.querySelector('.alert-message')?.textContent).toBe(
        '¿Estás seguro que quieres llamar a +34 980 412 300?',
      );
      const radios = alert.querySelectorAll('.alert-radio-button');
      // The number is the single choice and comes already selected, so confirming takes one tap.
      expect(texts(radios)).toEqual(['Teléfono: +34 980 412 300']);
      expect(radios[0]?.getAttribute('aria-checked')).toBe('true');

      // The button is found by its label. Should the label not match, nothing is clicked and the
      // check that the alert has gone fails.
      [...alert.querySelectorAll<HTMLElement>('button.alert-button')]
        .find((b) => b.textContent?.trim() === button)
        ?.click();
      await settle();
      // The number is dialled with its blanks and plus sign as the record has them.
      expect(fake(SYSTEM_BROWSER, FakeSystemBrowser).opened).toEqual(dialled);
      expect(document.querySelector('ion-alert')).toBeNull();
    });
  });

  it.each([
    { line: 'the description', selector: '.description a' },
    { line: "a sponsor's address, inside its map row", selector: '.sponsor ion-item a' },
  ])('opens a link in $line as the item link, keeping the app where it is', async ({ selector }) => {
    // The address holds a link within a row that itself opens the map, so one tap could set off
    // both actions.
    const record = item({
      title: 'Aguas',
      address: 'Calle Mayor 3 <a href="https://plano.test/aguas">plano</a>',
      description: 'Programa en <a href="https://congreso.test/programa" target="_blank">la web</a>.',
    });
    const { page } = await open(record, { type: 'sport-facility', title: 'Patrocinadores' });
    const link = page.querySelector<HTMLAnchorElement>(selector)!;
    // It must bubble to reach a handler placed on an ancestor, and be cancelable or
    // defaultPrevented would stay false whatever the page does.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    // Exactly one address is expected, so in the sponsor case the map search of the surrounding
    // row must not open as well.
    expect(fake(SYSTEM_BROWSER, FakeSystemBrowser).opened).toEqual([link.href]);
  });

  it('enters a speaker linked in a session’s description inside the app, opening nothing outside', async () => {
    // Replaced so that the test sees the request to navigate without any page change taking place.
    const enterAddress = vi.spyOn(TestBed.inject(CommonProvider), 'enterAddress').mockResolvedValue();
    const record = item({
      title: 'Ciudades y patios escolares',
      description: '<p>Ponentes: <a href="#/news/article/43">Marta Ibáñez</a></p>',
    });
    const { page } = await open(record, { type: 'event', title: 'Agenda / Programa' });
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    page.querySelector('.description a')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    // "#/news/article/43" is split at its slashes: the first part is the segment and the rest the
    // path. The page's element goes along as the place the visitor leaves from.
    expect(enterAddress).toHaveBeenCalledWith({ segment: 'news', path: ['article', '43'] }, page);
    expect(fake(SYSTEM_BROWSER, FakeSystemBrowser).opened).toEqual([]);
  });

  describe('tip video', () => {
    const tip = (video: string) => item({ title: 'Camina', video });
    const frame = (page: HTMLElement) => page.querySelector('iframe');
    // Counts the loading signs still visible, because Ionic marks an overlay that is not shown
    // with the overlay-hidden class.
    const overlays = () => document.querySelectorAll('ion-loading:not(.overlay-hidden)').length;

    it('embeds the video sandboxed, drops it while the app is paused and loads it again on resume', async () => {
      const lifecycle = fake(APP_LIFECYCLE, FakeAppLifecycle);
      // The blanks around the address are deliberate: the frame must get it trimmed.
      const { fixture, page } = await open(tip(' https://video.test/embed/1 '), { type: 'tip', title: 'Vida activa' });
      expect(frame(page)?.getAttribute('src')).toBe('https://video.test/embed/1');
      expect(frame(page)?.getAttribute('sandbox')).toBe('allow-same-origin allow-scripts allow-forms');
      await settle();
      // The loading sign is up because the frame has not reported its content as loaded.
      expect(overlays()).toBe(1);

      lifecycle.pause();
      await fixture.whenStable();
      // The frame is taken out of the page and not just hidden, which stops playback in the
      // background.
      expect(frame(page)).toBeNull();

      lifecycle.resume();
      await fixture.whenStable();
      expect(frame(page)?.getAttribute('src')).toBe('https://video.test/embed/1');

      // Leaving must remove the frame and also end the subscription to pause and resume; a
      // listener kept would outlive the page.
      fixture.componentInstance.ionViewWillLeave();
      await fixture.whenStable();
      expect(frame(page)).toBeNull();
      expect(lifecycle.listening).toBe(0);
    });

    // Neither value yields an address to embed, so the loading sign must not appear either: with
    // no frame there would be no load to end it.
    it.each([
      { name: 'three blanks', video: '   ' },
      { name: 'an address that is not a web address', video: 'javascript:alert(1)' },
    ])('shows no frame and no overlay for $name', async ({ video }) => {
      const { page } = await open(tip(video), { type: 'tip', title: 'Vida activa' });
      await settle();
      expect(frame(page)).toBeNull();
      expect(overlays()).toBe(0);
    });
  });

  describe('share row', () => {
    const shared = item({ title: 'Aguas', phone: '+34 1', image: 'https://c.test/i.svg', url: 'https://a.test' });
    // Buttons are picked by position: 0 Facebook, 1 Twitter, 2 e-mail, 3 WhatsApp. Sharing is
    // asynchronous, hence the settle.
    const tap = async (page: HTMLElement, index: number) => {
      (page.querySelectorAll('.share-row button')[index] as HTMLElement).click();
      await settle();
    };

    it.each([
      { index: 0, network: 'facebook' },
      { index: 1, network: 'twitter' },
      { index: 3, network: 'whatsapp' },
    ])('hands the message, picture and link to $network', async ({ index, network }) => {
      const { page } = await open(shared, { type: 'sport-facility', title: 'Patrocinadores' });
      await tap(page, index);
      // The message is built with the same getShareMessage that the test imports, so this checks
      // what is handed over and leaves the wording aside. Comparing the whole list also rules out
      // a second share.
      expect(fake(SOCIAL_SHARING, FakeSocialSharing).shares).toEqual([
        {
          network,
          message: getShareMessage(shared, 'sport-facility', 'https://dl.test/app'),
          image: 'https://c.test/i.svg',
          url: 'https://a.test',
        },
      ]);
    });

    it('writes an e-mail with the message, the link line and the subject', async () => {
      const { page } = await open(shared, { title: 'Trámite' });
      await tap(page, 2);
      expect(fake(SOCIAL_SHARING, FakeSocialSharing).emails).toEqual([
        {
          subject: "Contenido compartido desde la app 'Ondrumel'",
          body: `${getShareMessage(shared, undefined, 'https://dl.test/app')}\nMás información: https://a.test\n`,
          to: [''],
        },
      ]);
    });

    // The button needs both the event type and a date: the speaker has a date but the wrong type,
    // and the undated entry has the right type alone.
    it.each([
      {
        name: 'an agenda entry with a date',
        params: { type: 'event' },
        record: item({ title: 'Taller', date: '2027-04-15' }),
        want: 1,
      },
      { name: 'an agenda entry without one', params: { type: 'event' }, record: item({ title: 'Por fijar' }), want: 0 },
      { name: 'a speaker', params: { type: 'article' }, record: item({ title: 'Ana', date: '2027-04-15' }), want: 0 },
    ])('offers "Añadir al calendario" on $name alone', async ({ params, record, want }) => {
      const { page } = await open(record, params);
      // With a want of 0 the expected array is empty, so the same line covers both presence and
      // absence.
      expect(texts(page.querySelectorAll('ion-button.calendar'))).toEqual(Array(want).fill('Añadir al calendario'));
    });

    it('hands the entry’s calendar file from the content server to the calendar', async () => {
      const { page } = await open(item({ title: 'Taller', date: '2027-04-15' }), { type: 'event' });
      (page.querySelector('ion-button.calendar') as HTMLElement).click();
      await settle();
      // Taken from the injector because this suite does not set CONTENT_URL itself.
      const base = TestBed.inject(CONTENT_URL);
      // The id "000000000000042" loses its leading zeros in both the address and the file name.
      expect(fake(SOCIAL_SHARING, FakeSocialSharing).calendarFiles).toEqual([
        { address: `${base}agenda/42.ics`, name: 'sesion-42.ics', title: 'Taller' },
      ]);
    });

    it('tells the visitor when the sharing app is missing', async () => {
      // Set before the tap, so that the share attempt itself is what fails.
      fake(SOCIAL_SHARING, FakeSocialSharing).failing = true;
      const { page } = await open(shared, { type: 'article' });
      await tap(page, 3);
      // The toast renders its message in a shadow root, which a query on the document does not
      // enter.
      expect(document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-message')?.textContent).toBe(
        'Se ha producido un error, compruebe que tiene instalada la aplicación a través de la que desea compartir.',
      );
    });
  });

  it('opens the picture full screen, and does nothing on a card without one', async () => {
    const { fixture, page } = await open(item({ title: 'T', image: 'https://c.test/i.svg' }), { type: 'tool' });
    (page.querySelector('.picture-card') as HTMLElement).click();
    await fixture.whenStable();
    expect(page.querySelector('.viewer img')?.getAttribute('src')).toBe('https://c.test/i.svg');
    // Closing removes the viewer from the page, so the next check looks for its absence and not
    // for a hidden style.
    (page.querySelector('.viewer .close') as HTMLElement).click();
    await fixture.whenStable();
    expect(page.querySelector('.viewer')).toBeNull();

    const bare = await open(item({ title: 'T' }), { type: 'tool' });
    // A disabled button takes no clicks, which is how a card without a picture does nothing.
    expect(bare.page.querySelector<HTMLButtonElement>('.picture-card')?.disabled).toBe(true);
  });

  describe('entered by its address', () => {
    // Two speakers with ids ending in 42 and 43, so that finding 43 shows a real lookup and not
    // just the first record taken; 44 stands for an id that is absent.
    const speakers = [item({ title: 'Lucía Arbeloa' }), { ...item({ title: 'Marta Ibáñez' }), id: '000000000000043' }];
    let backend: BackendServiceProvider;
    let common: CommonProvider;

    beforeEach(() => {
      backend = TestBed.inject(BackendServiceProvider);
      common = TestBed.inject(CommonProvider);
      // These replacements keep the tests off the network and off the navigation stack. The last
      // one, showPath, gets no replacement behaviour, so it still runs while its calls are
      // recorded.
      vi.spyOn(backend.sets.articles, 'fetch').mockResolvedValue(speakers);
      vi.spyOn(backend.sets.articles, 'collection').mockReturnValue(speakers);
      vi.spyOn(backend, 'openItem').mockImplementation(async (record) => record);
      vi.spyOn(common, 'enterAddress').mockResolvedValue();
      vi.spyOn(common, 'showPath');
    });

    it('opens the item it names once its data set is in, with the title of its list', async () => {
      // With no item held, the path is all the page has to go by.
      const { fixture, page } = await open(null, { path: ['article', '43'] });
      await eventually(() => expect(page.querySelector('.picture-card .title')?.textContent).toBe('Marta Ibáñez'));
      await fixture.whenStable();
      expect(page.querySelector('ion-title')?.textContent).toBe('Ponentes');
      // The short "43" in the path matches the padded id "000000000000043", and the kind "article"
      // is opened as item type "Article".
      expect(backend.openItem).toHaveBeenCalledWith(speakers[1], 'Article');
      expect(common.showPath).toHaveBeenLastCalledWith(fixture.nativeElement, ['article', '43']);
    });

    it('shows the item held when it is the one the address names, without fetching', async () => {
      await backend.openItem(speakers[0]!, 'Article');
      // Forgets the call just made, so the check at the end counts only what the page does.
      vi.mocked(backend.openItem).mockClear();
      // openItem is replaced and sets no type, so the type of the held item is given here; id and
      // type must both fit the address.
      vi.spyOn(backend, 'current_item_type', 'get').mockReturnValue('Article');
      // Here the path has the id in its full padded form.
      const { page } = await open(speakers[0]!, { path: ['article', '000000000000042'] });
      expect(page.querySelector('.picture-card .title')?.textContent).toBe('Lucía Arbeloa');
      expect(backend.sets.articles.fetch).not.toHaveBeenCalled();
      expect(backend.openItem).not.toHaveBeenCalled();
    });

    // A known kind leads to its list when the item cannot be named or found, and a want of null
    // stands for the home page. The names taken from Object.prototype guard the lookup of kinds:
    // one that also accepted inherited properties would treat "constructor" as a kind.
    it.each([
      {
        name: 'an item not in its data set gives its list',
        path: ['article', '44'],
        want: { segment: 'articles', path: [] },
      },
      { name: 'an unknown kind gives the home page', path: ['ponencia', '42'], want: null },
      { name: 'a kind with no id gives its list', path: ['article'], want: { segment: 'articles', path: [] } },
      { name: 'an address of no kind gives the home page', path: ['..'], want: null },
      { name: 'an empty kind gives the home page', path: ['', '42'], want: null },
      { name: 'no path with nothing held gives the home page', path: [], want: null },
      ...['constructor', '__proto__', 'toString', 'hasOwnProperty'].map((kind) => ({
        name: `the name "${kind}", which every object has, gives the home page`,
        path: [kind, '1'],
        want: null,
      })),
    ])('$name', async ({ path, want }) => {
      const { page } = await open(null, { path });
      // The address may be given up at once or after the fetch, so the check polls; the element
      // argument is not pinned down further.
      await eventually(() => expect(common.enterAddress).toHaveBeenCalledWith(want, expect.any(HTMLElement)));
      expect(backend.openItem).not.toHaveBeenCalled();
      expect(page.querySelector('.picture-card')).toBeNull();
    });

    it('gives the list when the data set cannot be fetched', async () => {
      // A rejected fetch must end like an item that is not found, without leaving the visitor on a
      // blank page.
      vi.mocked(backend.sets.articles.fetch).mockRejectedValue('Server error');
      await open(null, { path: ['article', '42'] });
      await eventually(() =>
        expect(common.enterAddress).toHaveBeenCalledWith({ segment: 'articles', path: [] }, expect.any(HTMLElement)),
      );
    });

    it.each([
      { name: 'an item found', path: ['article', '43'] },
      { name: 'an item not there', path: ['article', '44'] },
    ])('acts on nothing for $name once the visitor has gone on', async ({ path }) => {
      // The real method is put back so that an unwanted navigation would change nav.views, where
      // the checks below would see it.
      vi.mocked(common.enterAddress).mockRestore();
      // Holds back the fetch until the test calls answer, which opens a gap in which the visitor
      // can move on.
      let answer = () => undefined as void;
      vi.mocked(backend.sets.articles.fetch).mockReturnValue(
        new Promise((resolve) => (answer = () => resolve(speakers))),
      );
      const { page } = await open(null, { path });
      class ElsewherePage {}
      const elsewhere = { component: ElsewherePage, params: { params: {} } };
      // With another page on top, NewsPage is no longer the one in view when its data arrives.
      nav.views.push(elsewhere);
      answer();
      await settle();
      // Navigations run one after another: this one, which changes nothing, ends after any the page began.
      await common.closePage(document.body);
      expect(nav.views.at(-1)).toBe(elsewhere);
      // The two views are the one that open put there and the one pushed since; a page added or
      // removed would change the count.
      expect(nav.views).toHaveLength(2);
      expect(backend.openItem).not.toHaveBeenCalled();
      expect(page.querySelector('.picture-card')).toBeNull();
    });
  });
});
