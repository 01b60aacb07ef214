import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionSheetController, LoadingController, RefresherCustomEvent } from '@ionic/angular';
import { LOGGER } from '../platform/logger/logger';
import { BackendServiceProvider, type ContentSource } from '../providers/backend-service-provider';
import { CommonProvider } from '../providers/common-provider';
import { ContentItem } from '../providers/content-records';
import type { CopyStatus } from '../providers/copy-status';
import { OneAtATime } from '../page-actions/one-at-a-time';
import { withLoading } from '../page-actions/with-loading';
import type { DetailKind } from './detail-kinds';
import { NO_CATEGORY_LABEL, buildCategories, categoryKey, inCategory } from './content-categories';

export interface ContentListOptions {
  /** The kind of record listed: where its records come from, and how a tap on one opens the detail page. */
  detail: DetailKind;
  /**
   * Runs 100 ms after each new list is on screen; by default it rebuilds the category selector. Null for a page that
   * runs nothing after, and takes no 100 ms.
   */
  afterReload?: ((list: ContentList) => void) | null;
}

/** The list stays on screen this long before what follows a reload runs. */
const RELOAD_COMPLETION_MS = 100;
const REFRESH_MS = 2000;
/** What the overlay says while a record's detail page is being opened. */
export const OPENING = 'Cargando ...';
const FETCH_FAILED = 'Ha ocurrido un error al intentar acceder. Por favor, inténtelo más tarde.';

/**
 * What every content list page shares: the list on screen renewed on each "updated" signal of its data set, the
 * category selector, pull to refresh, the failure toast and opening a record in the detail page. Made in a page's
 * field initialiser with `injectContentList`; it listens until the page is destroyed.
 */
export class ContentList {
  /** The records on screen: absent before the first signal, then the collection itself or a filtered new list. */
  readonly items = signal<readonly ContentItem[] | undefined>(undefined);
  /** The selector's entries; absent before the first rebuild, empty when no record has a category. */
  readonly categories = signal<readonly string[] | undefined>(undefined);
  /** The selector button's label. */
  readonly categorySelected = signal(NO_CATEGORY_LABEL);
  /** The chosen entry, until the next rebuild. */
  readonly categoryFilter = signal<string | undefined>(undefined);

  private readonly backend = inject(BackendServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly loadings = inject(LoadingController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly logger = inject(LOGGER);
  private readonly source: ContentSource;
  private readonly opening = new OneAtATime();
  private readonly afterReload: ((list: ContentList) => void) | null;
  /** Where the records come from (copy-status.ts): the quiet line of a copy, or "Sin conexión" for none. */
  readonly status: Signal<CopyStatus>;

  constructor(private readonly options: ContentListOptions) {
    this.source = options.detail.source(this.backend);
    this.status = this.source.status;
    this.afterReload = options.afterReload === undefined ? (list) => list.loadCategories() : options.afterReload;
    this.source.updated$.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((updated) => {
      if (!updated) return;
      if (this.afterReload) void this.reloadData().then(() => this.afterReload?.(this));
      else this.items.set(this.source.collection());
    });
    this.fetch();
  }

  /** Puts the whole collection on screen at once; resolves with it 100 ms later. */
  reloadData(): Promise<readonly ContentItem[]> {
    const items = this.source.collection();
    this.items.set(items);
    return new Promise((resolve) => setTimeout(() => resolve(items), RELOAD_COMPLETION_MS));
  }

  /** Rebuilds the selector from the records on screen and clears the choice; with no records, changes nothing else. */
  loadCategories(): void {
    const items = this.items();
    this.categories.set([]);
    if (!items?.length) return;
    this.categories.set(buildCategories(items));
    this.categoryFilter.set(undefined);
    this.categorySelected.set(NO_CATEGORY_LABEL);
  }

  /** Shows the whole collection at once, then 100 ms later the records of `value` (all for the all-categories entry). */
  async onSelectChange(value: string | null | undefined): Promise<void> {
    if (!value || categoryKey(value) === '') return;
    this.categoryFilter.set(value);
    this.categorySelected.set(value);
    const items = await this.reloadData();
    this.items.set(inCategory(items, value));
  }

  /** The selector sheet: one choice per entry, picked at once, and "Cancelar", which changes nothing. */
  async openSelect(): Promise<void> {
    const categories = this.categories();
    if (!categories) return;
    const sheet = await this.actionSheets.create({
      header: 'Selecciona una categoría:',
      mode: 'ios',
      buttons: [
        ...categories.map((category) => ({ text: category, handler: () => void this.onSelectChange(category) })),
        { text: 'Cancelar', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * Opens `item` in the detail page behind a loading overlay, once the service holds it as the current item; a
   * second tap while one opens does nothing.
   */
  async open(item: ContentItem): Promise<void> {
    await this.opening.run(async () => {
      await withLoading(this.loadings, OPENING, () => this.backend.openItem(item, this.options.detail.kind));
      await this.common.openPage('NewsPage', this.options.detail.params);
    });
  }

  /** Fetches the data set again; the list follows when its signal arrives. A failure shows a toast. */
  fetch(): void {
    this.source.fetch().catch((error: unknown) => {
      this.logger.log('fetch (failed)', error);
      void this.common.presentToast({
        message: FETCH_FAILED,
        duration: 5000,
        buttons: [{ text: 'ok', role: 'cancel' }],
      });
    });
  }

  /** Fetches again and ends the pull 2000 ms later, whether or not the fetch has finished. */
  doRefresh(event: RefresherCustomEvent): void {
    this.fetch();
    setTimeout(() => void event.target.complete(), REFRESH_MS);
  }
}

/** A content list for the page being created; call it in a field initialiser. */
export function injectContentList(options: ContentListOptions): ContentList {
  return new ContentList(options);
}
