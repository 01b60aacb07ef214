/*
 * Checks page opening and closing, the address and toasts through CommonProvider, using a fake
 * navigator that records its views and transitions. A small page table mixes quick, slow, missing
 * and faulty loaders, and home is made the root before each test, so expected stacks usually start
 * with it. Pages are told apart by component class. Loading is asynchronous: expectations that
 * depend on it wait for the returned promise, let some promise turns pass, or poll with
 * eventually.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { PAGE_TABLE, PageEntry } from '../app/page-table';
import { eventually } from '../testing/eventually';
import { FakeNav } from '../testing/fake-nav';
import { provideTestApp } from '../testing/test-providers';
import { CommonProvider } from './common-provider';

class HomePage {}
class SettingsPage {}
class TermsPage {}
class PollsPage {}
class SlowPage {}

/** A page whose loading waits until `open` is called. */
let openSlowPage: () => void = () => undefined;

// Terms loads slower than settings: call order must still win.
const later = <T>(value: T, ticks: number): Promise<T> =>
  ticks === 0 ? Promise.resolve(value) : Promise.resolve().then(() => later(value, ticks - 1));

/**
 * The name and the segment are separate keys: HomeSettingsPage is opened by name but has the
 * address home-settings. Terms names info as its history, yet info has no loader, so nothing is
 * placed beneath terms.
 */
const PAGES: PageEntry[] = [
  { name: 'home', segment: 'home', history: [], load: () => later(HomePage, 0) },
  { name: 'HomeSettingsPage', segment: 'home-settings', history: [], load: () => later(SettingsPage, 0) },
  { name: 'terms', segment: 'terms', history: ['info'], takesPath: true, load: () => later(TermsPage, 5) },
  { name: 'polls', segment: 'polls', history: [], load: () => later(PollsPage, 0) },
  { name: 'info', segment: 'info', history: [] },
  {
    name: 'slow',
    segment: 'slow',
    history: [],
    // The resolver exists only once this loader has run; until then openSlowPage does nothing.
    load: () => new Promise((resolve) => (openSlowPage = () => resolve(SlowPage))),
  },
  // A loader whose module lacks the page, as a half-loaded module gives.
  { name: 'broken', segment: 'broken', history: [], load: () => later(undefined as unknown as Type<unknown>, 0) },
];

describe('CommonProvider', () => {
  let nav: FakeNav;
  let common: CommonProvider;
  const stack = () => nav.views.map((v) => v.component as Type<unknown>);

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideTestApp(), { provide: PAGE_TABLE, useValue: PAGES }] });
    nav = new FakeNav();
    common = TestBed.inject(CommonProvider);
    common.init(nav);
    await common.setRoot('home');
  });

  describe('openPage', () => {
    it('pushes the page with its record and the 300 ms forward transition, without its default history', async () => {
      await common.openPage('terms', { title: 'Términos' });
      expect(stack()).toEqual([HomePage, TermsPage]);
      expect(nav.views[1]?.params.params).toEqual({ title: 'Términos' });
      expect(nav.transitions).toEqual([{ animated: true, duration: 300, direction: 'forward' }]);
    });

    it('hands an empty record when none is given', async () => {
      await common.openPage('HomeSettingsPage');
      await common.openPage('polls', null);
      expect(nav.views.slice(1).map((v) => v.params.params)).toEqual([{}, {}]);
    });

    // Three ways to have no page: a name not in the table, an entry without a loader, and an empty
    // name.
    it.each(['ActivitiesPage', 'info', ''])('opens nothing for %j, a name with no built page', async (name) => {
      await common.openPage(name, { title: 'x' });
      expect(stack()).toEqual([HomePage]);
    });

    it('opens nothing for a page whose loader gives no component, and takes no empty view for it', async () => {
      await common.openPage('broken');
      common.preloadPages();
      await later(null, 5);
      expect(stack()).toEqual([HomePage]);
      // An undefined component must not be remembered as belonging to broken, or a lookup without
      // a component would be given that name.
      expect(common.pageNameOf(undefined)).toBeNull();
    });

    it('pushes two pages opened in quick succession in call order', async () => {
      // Terms needs five promise turns and settings none, so pushing each page as soon as it
      // loaded would reverse them. Awaiting the second call is enough, as its page goes on last.
      void common.openPage('terms');
      await common.openPage('HomeSettingsPage');
      expect(stack()).toEqual([HomePage, TermsPage, SettingsPage]);
    });

    it('opens the settings page for openHomeSettings', async () => {
      await common.openHomeSettings();
      expect(stack()).toEqual([HomePage, SettingsPage]);
      expect(nav.views[1]?.params.params).toEqual({});
    });
  });

  describe('closePage', () => {
    it('goes back one page with the 100 ms back transition', async () => {
      await common.openPage('HomeSettingsPage');
      await common.openPage('terms');
      await common.closePage();
      expect(stack()).toEqual([HomePage, SettingsPage]);
      expect(nav.transitions.at(-1)).toEqual({ animated: true, duration: 100, direction: 'back' });
    });

    it('makes home the root when the page is the root', async () => {
      // Polls replaces home as the only page, leaving nothing to go back to.
      await common.setRoot('polls');
      await common.closePage();
      expect(stack()).toEqual([HomePage]);
    });

    it('makes home the root when going back fails', async () => {
      await common.openPage('HomeSettingsPage');
      await common.openPage('terms');
      // Settings lies beneath terms, yet the result is home alone: the fallback resets the stack
      // instead of removing one page.
      nav.failPop = true;
      await common.closePage();
      expect(stack()).toEqual([HomePage]);
    });
  });

  describe('the address', () => {
    it('follows the active page, with what it shows', async () => {
      await common.openPage('HomeSettingsPage');
      expect(location.hash).toBe('#/home-settings');
      await common.openPage('terms', { title: 'Términos', path: ['es', '2027'] });
      expect(location.hash).toBe('#/terms/es/2027');
      await common.closePage();
      expect(location.hash).toBe('#/home-settings');
      await common.closePage();
      expect(location.hash).toBe('#/home');
    });

    it('writes what the active page says it shows, once it says so and whenever it is back on top', async () => {
      await common.openPage('terms');
      const host = document.createElement('div');
      // showPath is told the page by its host element, so the view needs that element before the
      // call.
      nav.views[1]!.element = host;
      common.showPath(host, ['article', '3']);
      await eventually(() => expect(location.hash).toBe('#/terms/article/3'));
      await common.openHomeSettings();
      expect(location.hash).toBe('#/home-settings');
      await common.closePage();
      // The path stayed with the terms page while settings covered it; the address is not reduced
      // to the bare segment.
      expect(location.hash).toBe('#/terms/article/3');
    });

    it.each([
      { name: 'hands the path to a page that takes one, and writes it back', segment: 'terms', takes: true },
      { name: 'drops the path of a page that takes none', segment: 'home-settings', takes: false },
    ])('$name', async ({ segment, takes }) => {
      await common.enterAddress({ segment, path: ['a b', '7'] });
      // The page receives the plain parts, the first with its space, while the address holds that
      // part encoded as a%20b.
      expect(nav.views.at(-1)?.params.params).toEqual(takes ? { path: ['a b', '7'] } : {});
      expect(location.hash).toBe(takes ? `#/${segment}/a%20b/7` : `#/${segment}`);
      await common.openPage('HomeSettingsPage', { path: ['x'] });
      expect(location.hash).toBe('#/home-settings');
    });

    it('enters a segment with the built pages of its history beneath, and home for a segment without a page', async () => {
      await common.enterAddress({ segment: 'terms', path: [] });
      expect(stack()).toEqual([TermsPage]);
      expect(common.pageNameOf(TermsPage)).toBe('terms');
      // Info has no page to show, so home takes its place and the path x is discarded with it.
      await common.enterAddress({ segment: 'info', path: ['x'] });
      expect(stack()).toEqual([HomePage]);
      expect(nav.views[0]?.params.params).toEqual({});
      expect(location.hash).toBe('#/home');
    });
  });

  describe('a toast', () => {
    const dismissedFlag = (toast: HTMLIonToastElement) => {
      // An object rather than a boolean, since dismissal comes after this returns and the caller
      // must see the update.
      const state = { dismissed: false };
      void toast.onDidDismiss().then(() => (state.dismissed = true));
      return state;
    };

    it('raised while a page opens stays when that page is on screen, and goes with the next change', async () => {
      const opening = common.openPage('slow');
      // The minute-long duration keeps the toast's own timer out of the test, so a dismissal seen
      // here comes from a page change.
      const toast = await common.presentToast({ message: 'Sin conexión', duration: 60000 });
      const state = dismissedFlag(toast);
      openSlowPage();
      await opening;
      expect(stack()).toEqual([HomePage, SlowPage]);
      // Leaves time for a wrong dismissal to reach the flag; checking at once could pass too
      // early.
      await later(null, 5);
      expect(state.dismissed).toBe(false);

      await common.closePage();
      await eventually(() => expect(state.dismissed).toBe(true));
    });

    it('raised on a page at rest goes with the next change of page', async () => {
      const toast = await common.presentToast({ message: 'Aviso', duration: 60000 });
      const state = dismissedFlag(toast);
      await common.openHomeSettings();
      await eventually(() => expect(state.dismissed).toBe(true));
    });
  });
});
