import { Injectable, Injector, Type, inject } from '@angular/core';
import type { ToastOptions } from '@ionic/angular';
import { Subject, first } from 'rxjs';
import { HOME_PAGE, NavParams, PAGE_TABLE, PageEntry } from '../app/page-table';
import { PAGE_HISTORY } from '../platform/history/page-history';
import { PageAddress } from '../platform/history/page-address';
import { LOGGER } from '../platform/logger/logger';
import { fixHTML } from './fix-html';
import { stackForSegment } from './page-stack';

export interface NavTransition {
  animated: boolean;
  duration: number;
  direction: 'forward' | 'back';
}

/** A page as the navigation stack holds it. */
export interface NavView {
  component: unknown;
  /** The page's host element. */
  element?: HTMLElement;
  /** The properties the page was given: its record as `params`. */
  params?: { params?: NavParams };
}

/** The part of Ionic's `ion-nav` that the app drives; pages get their record as the one input `params`. */
export interface NavStack {
  push(component: Type<unknown>, props: { params: NavParams }, options: NavTransition): Promise<boolean>;
  pop(options: NavTransition): Promise<boolean>;
  setRoot(component: Type<unknown>, props: { params: NavParams }, options?: { animated: boolean }): Promise<boolean>;
  setPages(
    pages: { component: Type<unknown>; componentProps: { params: NavParams } }[],
    options?: { animated: boolean },
  ): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getActive(): Promise<NavView | undefined>;
}

const NO_PARAMS: NavParams = Object.freeze({});

/** The `path` of a page's record: what the page is to show, as the address writes it after the segment. */
export function pathOf(params: NavParams | undefined): string[] {
  const path = params?.['path'];
  return Array.isArray(path) ? path.map(String) : [];
}

// Toasts come later than the first screen: their component is fetched with the preloads, or by the first toast.
const toastController = () => import('@ionic/angular/toast-controller');

/** How pages open and close one another: by page name, on the root navigation stack. */
@Injectable({ providedIn: 'root' })
export class CommonProvider {
  readonly animationForward: NavTransition = { animated: true, duration: 300, direction: 'forward' };
  readonly animationBack: NavTransition = { animated: true, duration: 100, direction: 'back' };
  /** Fires after each completed change of the active page, with the number of the change (counted from 1). */
  private readonly pageChanged$ = new Subject<number>();

  private readonly pages = inject(PAGE_TABLE);
  private readonly history = inject(PAGE_HISTORY);
  private readonly injector = inject(Injector);
  private readonly logger = inject(LOGGER);
  private readonly entryByComponent = new Map<unknown, PageEntry>();
  private readonly pathByPage = new WeakMap<Element, readonly string[]>();
  private readonly closerByPage = new WeakMap<Element, () => void>();
  private nav: NavStack | null = null;
  // One navigation at a time, in call order, even when a later page has loaded sooner.
  private queue: Promise<void> = Promise.resolve();
  /** The number of the latest change of page that has begun. */
  private changesBegun = 0;

  /** Takes the root navigation stack. */
  init(nav: NavStack): void {
    this.nav = nav;
  }

  /** The root navigation stack; null before `init`. */
  getNavController(): NavStack | null {
    return this.nav;
  }

  /**
   * Pushes the named page with `params` (an empty record when absent) and the forward transition. A name missing
   * from the page table, or a page not in this build, opens nothing. Resolves once done; never rejects. The record's
   * `path`, a list of texts saying what the page shows, follows the page's segment in the address.
   */
  openPage(name: string, params?: NavParams | null): Promise<void> {
    const entry = this.buildable(name);
    if (!entry) {
      this.logger.log('openPage (unknown page)', name);
      return Promise.resolve();
    }
    return this.navigate('openPage', async (nav) => {
      await nav.push(await this.load(entry), { params: params ?? NO_PARAMS }, this.animationForward);
    });
  }

  /**
   * Back one page; with nothing beneath, or when going back fails, the home page becomes the root. With `from`, the
   * host element of the page that asks, only while that page is still the active one: a page that asks once an
   * answer has come must not close whatever page the visitor went on to.
   */
  closePage(from?: Element): Promise<void> {
    return this.navigate('closePage', async (nav) => {
      if (from && !(await this.isActive(nav, from))) return;
      try {
        if (await nav.canGoBack()) {
          await nav.pop(this.animationBack);
          return;
        }
      } catch (error) {
        this.logger.error('closePage (error)', error);
      }
      await this.replaceRoot(nav, HOME_PAGE, NO_PARAMS);
    });
  }

  openHomeSettings(): Promise<void> {
    return this.openPage('HomeSettingsPage', NO_PARAMS);
  }

  /** Makes the named page the only one on the stack; a name not in this build changes nothing. */
  setRoot(name: string, params?: NavParams | null): Promise<void> {
    return this.navigate('setRoot', (nav) => this.replaceRoot(nav, name, params ?? NO_PARAMS));
  }

  /**
   * Enters the page of an address with its default history beneath it, home for an address of no built page. The
   * page gets the address's `path` in its record when it takes one (an empty record otherwise). With `from`, as for
   * `closePage`, only while that page is still the active one.
   */
  enterAddress(address: PageAddress | null, from?: Element): Promise<void> {
    return this.navigate('enterAddress', async (nav) => {
      if (from && !(await this.isActive(nav, from))) return;
      const stack = stackForSegment(this.pages, address?.segment ?? null);
      const components = await Promise.all(stack.map((entry) => this.load(entry)));
      // The path is the addressed page's, never that of the home page an unknown address falls back to.
      const page = stack.at(-1);
      const found = page?.segment === address?.segment;
      const own: NavParams = found && page?.takesPath && address?.path.length ? { path: address.path } : NO_PARAMS;
      await nav.setPages(
        components.map((component, i) => ({
          component,
          componentProps: { params: i === components.length - 1 ? own : NO_PARAMS },
        })),
        { animated: false },
      );
    });
  }

  /** Says what the page at `host` shows; while it is the active page, the address writes `path` after its segment. */
  showPath(host: Element, path: readonly string[]): void {
    this.pathByPage.set(host, path);
    const nav = this.nav;
    void nav?.getActive().then((active) => {
      if (active?.element === host) this.showAddress(active);
    });
  }

  /**
   * Says that the page at `host` shows a view of its own over its content (a picture full screen) that a back press
   * closes with `close`, before any page rule; null once it is closed.
   */
  setInPageView(host: Element, close: (() => void) | null): void {
    if (close) this.closerByPage.set(host, close);
    else this.closerByPage.delete(host);
  }

  /** What closes the view the active page shows over its content, or null when it shows none. */
  async activeInPageView(): Promise<(() => void) | null> {
    const element = (await this.nav?.getActive())?.element;
    return (element && this.closerByPage.get(element)) ?? null;
  }

  /** True while the page at `host` is the active one. */
  async isActivePage(host: Element): Promise<boolean> {
    return !!this.nav && (await this.isActive(this.nav, host));
  }

  /** The page name of a component on the stack, or null for one the table does not know. */
  pageNameOf(component: unknown): string | null {
    return this.entryByComponent.get(component)?.name ?? null;
  }

  /** Loads every page of the table in the background, so that opening one later needs no download. */
  preloadPages(): void {
    const pages = this.pages.filter((entry) => entry.load).map((entry) => this.load(entry));
    for (const page of pages) page.catch((error) => this.logger.error('preloadPages (error)', error));
  }

  /**
   * Loads the overlays that failures show (toast, alert, loading) in the background, so that they still show once
   * the server is gone.
   */
  preloadOverlays(): void {
    void this.loadOverlays();
  }

  /**
   * Shows a toast that goes by its duration, by its button, or with the next change of page after it was shown (a
   * change already under way, such as the opening of the page that raised it, does not count). Resolves once shown.
   */
  async presentToast(options: ToastOptions): Promise<HTMLIonToastElement> {
    const { ToastController } = await toastController();
    const toast = await this.injector.get(ToastController).create(options);
    const shownDuring = this.changesBegun;
    const pageChange = this.pageChanged$
      .pipe(first((change) => change > shownDuring))
      .subscribe(() => void toast.dismiss());
    void toast.onDidDismiss().then(() => pageChange.unsubscribe());
    await toast.present();
    return toast;
  }

  /** Server paragraphs as line breaks for display; null for empty or absent text. */
  fixHTML(html: string | null | undefined): string | null {
    return fixHTML(html);
  }

  private async loadOverlays(): Promise<void> {
    try {
      const [{ ToastController }, { AlertController }, { LoadingController }] = await Promise.all([
        toastController(),
        import('@ionic/angular/alert-controller'),
        import('@ionic/angular/loading-controller'),
      ]);
      // Each controller defines its overlay's element when it is made.
      const controllers: Type<unknown>[] = [ToastController, AlertController, LoadingController];
      for (const controller of controllers) this.injector.get(controller);
    } catch (error) {
      this.logger.error('preloadOverlays (error)', error);
    }
  }

  private buildable(name: string): PageEntry | undefined {
    return this.pages.find((entry) => entry.name === name && entry.load);
  }

  private async load(entry: PageEntry): Promise<Type<unknown>> {
    if (!entry.load) throw new Error(`page ${entry.name} is not in this build`);
    const component = await entry.load();
    // A module caught half-loaded gives no class; kept, it would name every empty view after this page.
    if (!component) throw new Error(`page ${entry.name} did not load`);
    this.entryByComponent.set(component, entry);
    return component;
  }

  private async replaceRoot(nav: NavStack, name: string, params: NavParams): Promise<void> {
    const entry = this.buildable(name);
    if (entry) await nav.setRoot(await this.load(entry), { params }, { animated: false });
  }

  /** What the page said it shows, else the path its record asked for; nothing for a page that takes no path. */
  private showAddress(active: NavView | undefined): void {
    const entry = this.entryByComponent.get(active?.component);
    if (!active || !entry) return;
    const shown = (active.element && this.pathByPage.get(active.element)) ?? pathOf(active.params?.params);
    const path = entry.takesPath ? shown : [];
    this.history.show({ segment: entry.segment, path });
  }

  private async isActive(nav: NavStack, host: Element): Promise<boolean> {
    return (await nav.getActive())?.element === host;
  }

  private navigate(label: string, step: (nav: NavStack) => Promise<void>): Promise<void> {
    const run = this.queue.then(async () => {
      const nav = this.nav;
      if (!nav) return;
      const change = ++this.changesBegun;
      try {
        await step(nav);
        await this.followActivePage(nav, change);
      } catch (error) {
        this.logger.error(`${label} (error)`, error);
      }
    });
    this.queue = run;
    return run;
  }

  private async followActivePage(nav: NavStack, change: number): Promise<void> {
    this.showAddress(await nav.getActive());
    this.pageChanged$.next(change);
  }
}
