/*
 * Runs one set of tests over several list pages, driven by a table that holds what differs between
 * them, and a second set for how rows are cut on each platform. Every test sets the backend's
 * replies first, then renders the page and moves the faked clock by 100 ms before it looks at the
 * rows. The opening tests go on from a click to the detail page: one stops at the call to
 * `openPage`, the other lets that call run against a fake navigation and builds the detail page
 * from what it recorded.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendServiceProvider, ContentSetName } from '../providers/backend-service-provider';
import { CommonProvider } from '../providers/common-provider';
import { eventually } from '../testing/eventually';
import { FakeNav } from '../testing/fake-nav';
import { renderPage, texts, useFakeContentBackend } from '../testing/render-page';
import { FakeFetch } from '../testing/test-providers';
import { NewsPage } from './news/news-page';
import { SportsFacilitiesPage } from './sports-facilities/sports-facilities-page';
import { TipsPage } from './tips/tips-page';
import { ToolsPage } from './tools/tools-page';

const BASE = 'https://content.test/';
const FETCH_FAILED = 'Ha ocurrido un error al intentar acceder. Por favor, inténtelo más tarde.';
/**
 * `extra` comes last, so it can add fields that only one kind of record has, such as `address` or
 * `author`.
 */
const raw = (id: number, title: string, category: string | null, extra: object = {}) => ({
  id,
  title,
  category,
  description: '',
  image: null,
  enabled: true,
  ...extra,
});

/** The list pages that open the detail page, each as its visitor sees it. */
const PAGES: {
  name: string;
  page: Type<unknown>;
  /**
   * Also the key under which the reply carries the list.
   */
  set: ContentSetName;
  path: string;
  /**
   * What the opener passes; its title can differ from the heading the page shows.
   */
  params: object;
  title: string;
  /**
   * Selector of the element that takes the tap: the whole row on two pages, the text of the card
   * on the tips page.
   */
  row: string;
  empty: string;
  read: string;
  /**
   * Passed to the detail page; its title need not be the list's, as "Sedes" opens with "Servicio".
   */
  detail: { type: string; title: string };
}[] = [
  {
    name: 'SportsFacilitiesPage',
    page: SportsFacilitiesPage,
    set: 'sports',
    path: 'api/get_sports',
    params: { title: 'PATROCINADORES' },
    title: 'Patrocinadores',
    row: 'button.row',
    empty: 'No hay patrocinadores',
    read: 'api/register_sports_read',
    detail: { type: 'sport-facility', title: 'Patrocinadores' },
  },
  {
    name: 'TipsPage',
    page: TipsPage,
    set: 'tips',
    path: 'api/get_tips',
    params: { title: 'HERRAMIENTAS VIDA ACTIVA' },
    title: 'Vida activa',
    row: '.card .text',
    empty: 'No hay consejos',
    read: 'api/register_tips_read',
    detail: { type: 'tip', title: 'Vida activa' },
  },
  {
    name: 'ToolsPage',
    page: ToolsPage,
    set: 'services',
    path: 'api/get_services',
    params: { title: 'Sedes', category: 'Sedes' },
    title: 'Sedes',
    row: 'button.tool',
    empty: 'No hay servicios',
    read: 'api/register_services_read',
    detail: { type: 'tool', title: 'Servicio' },
  },
];

describe('content list pages', () => {
  const fetch = useFakeContentBackend(BASE);

  describe.each(PAGES)('$name', (kind) => {
    it('shows its own title and opens a record behind the overlay, once for a double tap, counting the reading', async () => {
      fetch().answer(BASE + kind.path, 200, {
        success: true,
        [kind.set]: [raw(1, 'Primero', 'Sedes'), raw(2, 'Segundo', 'Sedes')],
      });
      fetch().answer(BASE + kind.read, 200, { success: true });
      const openPage = vi.spyOn(TestBed.inject(CommonProvider), 'openPage').mockResolvedValue();
      const view = await renderPage(kind.page, kind.params);
      await view.later(100);

      expect(texts(view.page.querySelectorAll('ion-title'))).toEqual([kind.title]);
      const rows = view.page.querySelectorAll<HTMLElement>(kind.row);
      // Matched in part, since a row may hold more text than its title.
      expect(texts(rows)).toEqual([expect.stringContaining('Primero'), expect.stringContaining('Segundo')]);
      // A double tap opens it once.
      rows[1]!.click();
      // No time passes between the clicks, so the second arrives while the first opening is still
      // under way.
      rows[1]!.click();
      await view.later(0);
      expect(document.querySelector('ion-loading')?.textContent).toContain('Cargando ...');
      await view.later(200);
      expect(openPage).toHaveBeenCalledTimes(1);
      expect(openPage).toHaveBeenCalledWith('NewsPage', kind.detail);
      // The second row was tapped, so a page that always took the first record would fail here.
      expect(TestBed.inject(BackendServiceProvider).getCurrentItem()?.title).toBe('Segundo');
      // Two taps still count as one reading.
      expect(fetch().callsTo(BASE + kind.read)).toHaveLength(1);
      expect(document.querySelector('ion-loading')).toBeNull();
    });

    it('opens a record the backend sent without an id in the detail page, counting no reading', async () => {
      // Takes the id out altogether, which is not the same as sending it as null or undefined.
      const { id: _, ...withoutId } = raw(1, 'Sin id', 'Sedes');
      fetch().answer(BASE + kind.path, 200, { success: true, [kind.set]: [withoutId] });
      fetch().answer(BASE, 200, { success: true });
      const nav = new FakeNav();
      // `openPage` is not mocked here: it runs for real, and the fake navigation records the view
      // it opens. It needs that navigation before the row is clicked.
      TestBed.inject(CommonProvider).init(nav);
      const view = await renderPage(kind.page, kind.params);
      await view.later(100);
      view.page.querySelector<HTMLElement>(kind.row)!.click();
      await view.later(200);

      // The detail page's code loads as it would in the app.
      await eventually(() =>
        expect(nav.views.map((v) => [v.component, v.params.params])).toEqual([[NewsPage, kind.detail]]),
      );
      const opened = nav.views[0]!;
      // The test creates the detail page itself and ties its element to the recorded view.
      const detail = TestBed.createComponent(NewsPage);
      detail.componentRef.setInput('params', opened.params.params);
      opened.element = detail.nativeElement as HTMLElement;
      // Called by hand, as no Ionic outlet is there to fire it; the parameters must be set before,
      // and the tick below lets its work finish before drawing.
      detail.componentInstance.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(0);
      detail.detectChanges();
      // The record's title shows that the detail page found its item although there was no id to
      // look it up by.
      expect(texts(opened.element.querySelectorAll('ion-title, .picture-card .title'))).toEqual([
        kind.detail.title,
        'Sin id',
      ]);
      expect(fetch().callsTo(`${BASE}api/register`)).toEqual([]);
    });

    // `toast` and `offline` are separate: each unusable reply raises the toast, but only the lack
    // of a reply shows the offline line.
    it.each([
      { name: 'no reply', answer: (f: FakeFetch, url: string) => f.fail(url), toast: true, offline: true },
      {
        name: 'a reply that is not JSON',
        // Status 200 does not help: a body that cannot be parsed counts as a failure, though not
        // as being offline.
        answer: (f: FakeFetch, url: string) => f.answer(url, 200, '<h1>'),
        toast: true,
        offline: false,
      },
      {
        name: 'a success without its list',
        // `success: true` is not enough; without the list under its own key the reply is a
        // failure, not an empty list.
        answer: (f: FakeFetch, url: string) => f.answer(url, 200, { success: true, other: [] }),
        toast: true,
        offline: false,
      },
      {
        name: 'a reply without success',
        // A well-formed refusal shows the empty line and raises no toast.
        answer: (f: FakeFetch, url: string) => f.answer(url, 200, { success: false }),
        toast: false,
        offline: false,
      },
    ])(
      'answers $name with its line (the empty list’s, or "Sin conexión") and no overlay left',
      async ({ answer, toast, offline }) => {
        answer(fetch(), BASE + kind.path);
        const view = await renderPage(kind.page, kind.params);
        await view.later(100);

        // The offline line replaces the empty one, so each case expects exactly one of the two.
        expect(texts(view.page.querySelectorAll('app-empty-state'))).toEqual(offline ? [] : [kind.empty]);
        expect(texts(view.page.querySelectorAll('app-copy-status-line .offline p'))).toEqual(
          offline ? ['Sin conexión'] : [],
        );
        expect(view.page.querySelector('app-category-selector ion-button')).toBeNull();
        const message = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-message');
        expect(message?.textContent ?? null).toBe(toast ? FETCH_FAILED : null);
        expect(document.querySelector('ion-loading')).toBeNull();
      },
    );
  });

  // `two` and `one` are the classes expected on a text cut to the longer and the shorter limit; on
  // desktop neither is set, so texts stay whole.
  describe.each([
    { platform: 'ios', two: ['clamp'], one: ['clamp', 'one-line'] },
    { platform: 'android', two: ['clamp'], one: ['clamp', 'one-line'] },
    { platform: 'desktop', two: [], one: [] },
  ])('on $platform', ({ platform, two, one }) => {
    beforeEach(() => {
      // True for the platform under test alone, and set before the page is rendered, so the page
      // meets it from the start.
      vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((name) => name === platform);
    });
    // Keeps only the classes that cut text, so other classes on the element do not affect the
    // comparison.
    const cuts = (element: Element | null) => [...(element?.classList ?? [])].filter((c) => /clamp|one-line/.test(c));

    it('cuts a sponsor row as the platform does, and hides the links of its address and schedule', async () => {
      const link = '<a href="https://fuera.test/">fuera</a>';
      fetch().answer(BASE + 'api/get_sports', 200, {
        success: true,
        sports: [raw(1, 'Aguas', null, { address: `Calle Mayor 3 ${link}`, schedule: `9 a 14 ${link}` })],
      });
      const view = await renderPage(SportsFacilitiesPage, {});
      await view.later(100);
      const [address, schedule] = view.page.querySelectorAll('button.row .rich');
      // The sponsor's title takes the longer limit, its address and schedule one line each.
      expect([cuts(view.page.querySelector('button.row .title')), cuts(address!), cuts(schedule!)]).toEqual([
        two,
        one,
        one,
      ]);
      // The anchors stay in the page and are hidden by style, so the computed style is checked
      // rather than their absence.
      for (const anchor of view.page.querySelectorAll('button.row a')) {
        expect(getComputedStyle(anchor).display).toBe('none');
      }
    });

    it('cuts a tip card as the platform does, and hides the links of its author lines', async () => {
      fetch().answer(BASE + 'api/get_tips', 200, {
        success: true,
        tips: [raw(1, 'Caminar', null, { author: 'Ana <a href="https://fuera.test/">fuera</a>', author_code: 'UM' })],
      });
      const view = await renderPage(TipsPage, {});
      await view.later(100);
      const lines = [...view.page.querySelectorAll('.card .title, .card .rich')];
      // Three lines are expected: the title, `author` and `author_code`. Unlike a sponsor's
      // details, the author lines take the same limit as the title.
      expect(lines.map(cuts)).toEqual([two, two, two]);
      expect(getComputedStyle(view.page.querySelector('.card .rich a')!).display).toBe('none');
    });
  });
});
