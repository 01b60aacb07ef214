import { Injectable, Signal, WritableSignal, inject, signal } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { CONTENT_URL, SAMPLE_DATA_URL } from './settings';
import { LOGGER } from '../platform/logger/logger';
import { COPY_ONLY_HEADER } from '../platform/offline-copies/copy-protocol';
import { OFFLINE_COPIES } from '../platform/offline-copies/offline-copies';
import { CommonProvider } from './common-provider';
import {
  BackendObject,
  ContentItem,
  articleRecord,
  eventRecord,
  sportFacilityRecord,
  tipRecord,
  toolRecord,
} from './content-records';
import { JsonHttp } from './json-http';
import { JsonHttpError } from './json-request';
import { CopyStatus, FRESH, LOADING, OFFLINE, statusOf } from './copy-status';

export interface AppSettings {
  /** The welcome phrase at the head of the home page (HTML). */
  mainMenuTitle: string | null;
  activitiesTitle: string | null;
}

/** Every content backend reply carries `success`; the data sits under a key of its own. */
interface BackendReply {
  success?: boolean;
  [key: string]: unknown;
}

interface AppSettingsReply extends BackendReply {
  settings?: { mainMenuTitle?: string; activitiesTitle?: string };
}

/**
 * The content service's data sets: speakers (articles), tips, agenda entries (events), sponsors (sports),
 * useful information (services) and the built-in formalities.
 */
export const CONTENT_SETS = ['articles', 'tips', 'events', 'sports', 'services', 'formalities'] as const;
export type ContentSetName = (typeof CONTENT_SETS)[number];
/** The sets the content backend serves, each under the reply key of its name. */
type ListKind = Exclude<ContentSetName, 'formalities'>;

/** A data set of the content service, as a list page reads it. */
export interface ContentSource {
  /** True after each completed fetch, false before the first; a new listener gets the current value at once. */
  readonly updated$: Observable<boolean>;
  /** The current collection; each completed fetch replaces it by a new list. */
  collection(): readonly ContentItem[];
  /** Starts a fetch; resolves with the new collection. A success also shows through `updated$`, a failure rejects. */
  fetch(): Promise<readonly ContentItem[]>;
  /** Where the collection comes from: the server, a copy that could not be renewed, or nothing yet. */
  readonly status: Signal<CopyStatus>;
}

/** No reply at all: no network, or no server. */
function isUnreachable(error: unknown): boolean {
  return error instanceof JsonHttpError && error.status === 0;
}

/** A value for each data set, made by `make`. */
const isBackendObject = (value: unknown): value is BackendObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function bySet<T>(make: (name: ContentSetName) => T): Record<ContentSetName, T> {
  return Object.fromEntries(CONTENT_SETS.map((name) => [name, make(name)])) as Record<ContentSetName, T>;
}

/** How each list is fetched and normalised: its label in the log, its path and the record maker. */
const LISTS: Record<
  ListKind,
  { label: string; path: string; record: (raw: BackendObject, base: string) => ContentItem }
> = {
  articles: { label: 'getArticles', path: 'api/get_articles', record: articleRecord },
  tips: { label: 'getTips', path: 'api/get_tips', record: tipRecord },
  events: { label: 'getEvents', path: 'api/get_events', record: eventRecord },
  sports: { label: 'getSportsFacilities', path: 'api/get_sports', record: sportFacilityRecord },
  services: { label: 'getTools', path: 'api/get_services', record: toolRecord },
};

/** Where the reading of an opened item is counted, by the kind its list page gave; any other kind counts as an item. */
const READ_PATHS: Readonly<Record<string, string>> = {
  Article: 'api/register_articles_read',
  Tip: 'api/register_tips_read',
  Event: 'api/register_events_read',
  Sport: 'api/register_sports_read',
  Service: 'api/register_services_read',
  Activity: 'api/register_activities_read',
};
const ANY_ITEM_READ_PATH = 'api/register_item_read';

/** The open item is handed on this long after it was opened, whatever becomes of its read registration. */
const OPEN_ITEM_MS = 100;

/**
 * The content backend: its collections, their "updated" signals, the app settings and the item opened last. Each
 * signal starts false and turns true after each completed fetch of its set; new listeners get its value at once.
 */
@Injectable({ providedIn: 'root' })
export class BackendServiceProvider {
  private readonly http = inject(JsonHttp);
  private readonly common = inject(CommonProvider);
  private readonly logger = inject(LOGGER);
  private readonly copies = inject(OFFLINE_COPIES);
  private readonly baseUrl = inject(CONTENT_URL);
  private readonly sampleDataUrl = inject(SAMPLE_DATA_URL);
  private settings: AppSettings = { mainMenuTitle: null, activitiesTitle: null };
  private readonly collections = bySet<readonly ContentItem[]>(() => []);
  // Only the service raises them, and only ever to true.
  private readonly signals = bySet(() => new BehaviorSubject<boolean>(false));
  private readonly statuses = bySet(() => signal<CopyStatus>(LOADING));
  private openedItem: ContentItem | null = null;
  private openedItemType: string | null = null;

  /** Every data set by name: a list page names its set and reads its signal, collection and fetch from here. */
  readonly sets: Readonly<Record<ContentSetName, ContentSource>> = bySet((name) => ({
    updated$: this.signals[name].asObservable(),
    collection: () => this.collections[name],
    fetch: () => (name === 'formalities' ? this.getFormalities() : this.getList(name)),
    status: this.statuses[name].asReadonly(),
  }));

  readonly dataAppSettingsUpdated$ = new BehaviorSubject<boolean>(false);

  constructor() {
    this.setAppSettings('BIENVENIDO AL III CONGRESO TERVALIS', '¿QUÉ VAS A HACER HOY?');
  }

  get appSettings(): AppSettings {
    return this.settings;
  }

  /** The opened record, the very object its collection holds; null before anything was opened. */
  get current_item(): ContentItem | null {
    return this.openedItem;
  }
  /** The kind its list page gave ("Article", "Formality", ...); null before anything was opened. */
  get current_item_type(): string | null {
    return this.openedItemType;
  }

  getBaseUrl(): string {
    return this.baseUrl;
  }

  /**
   * The built-in sample formalities, once the sample-data endpoint has answered with JSON (what it holds is not
   * used). Never rejects: any failure gives an empty list and leaves the collection and its signal as they were.
   */
  private async getFormalities(): Promise<readonly ContentItem[]> {
    try {
      const reply = await this.http.get(`${this.sampleDataUrl}api/?results=145`);
      this.logger.log('getFormalities (success)', reply);
      const { sampleFormalities } = await import('./sample-formalities');
      this.collections.formalities = sampleFormalities();
      this.statuses.formalities.set(FRESH);
      this.signals.formalities.next(true);
      return this.collections.formalities;
    } catch (error) {
      this.logger.error('getFormalities (error)', error);
      if (isUnreachable(error) && this.statuses.formalities().kind === 'loading')
        this.statuses.formalities.set(OFFLINE);
      return [];
    }
  }

  /** Fetches the app settings; a reply without settings keeps the current ones. Rejects with `handleError`'s value. */
  getAppSettings(): Promise<AppSettings> {
    return this.follow('getAppSettings', 'api/get_app_settings', null, (reply: AppSettingsReply) => {
      if (reply.success === true && reply.settings) {
        this.setAppSettings(reply.settings.mainMenuTitle, reply.settings.activitiesTitle);
      }
      this.dataAppSettingsUpdated$.next(true);
      return this.settings;
    });
  }

  setAppSettings(mainMenuTitle: string | null | undefined, activitiesTitle: string | null | undefined): void {
    this.settings = {
      mainMenuTitle: this.common.fixHTML(mainMenuTitle),
      activitiesTitle: this.common.fixHTML(activitiesTitle),
    };
  }

  /**
   * Makes `item` the current item and counts its reading in the background (not for a record without id); resolves with the item 100 ms later,
   * whatever becomes of the count, and never rejects.
   */
  openItem(item: ContentItem, kind: string): Promise<ContentItem> {
    this.openedItem = item;
    this.openedItemType = kind;
    // A record without an id names nothing to count.
    if (item.id) this.registerItemRead(item).catch(() => undefined);
    else this.logger.log('registerItemRead (no id)', item);
    return new Promise((resolve) => setTimeout(() => resolve(item), OPEN_ITEM_MS));
  }

  getCurrentItem(): ContentItem | null {
    return this.openedItem;
  }

  /** Counts a reading of `item` at the path of the current item's kind; resolves with the backend's whole reply. */
  registerItemRead(item: ContentItem): Promise<BackendReply> {
    const path = READ_PATHS[this.openedItemType ?? ''] ?? ANY_ITEM_READ_PATH;
    return this.call('registerItemRead', path, { id: item.id }, (reply: BackendReply) => reply);
  }

  /**
   * What a caller receives for a failed call: the `error` field of a JSON reply when it is not empty, "Server error"
   * for another JSON reply or for no failure at all, else the failure itself.
   */
  handleError(error: unknown): unknown {
    if (error instanceof JsonHttpError && error.hasJsonBody) {
      const field =
        typeof error.body === 'object' && error.body !== null ? (error.body as BackendReply)['error'] : undefined;
      return field ? field : 'Server error';
    }
    return error ?? 'Server error';
  }

  /**
   * The list fetch of the backend's sets, resolving to the new collection and rejecting with `handleError`'s value.
   * Empties the kind's collection, fills it from a successful reply in the reply's order and raises the kind's
   * signal. A reply with `success` false leaves it empty and still raises the signal; a successful reply without the
   * list leaves it empty, raises nothing and rejects.
   */
  private getList(kind: ListKind): Promise<readonly ContentItem[]> {
    const { label, path, record } = LISTS[kind];
    return this.follow(label, path, this.statuses[kind], (reply: BackendReply) => {
      this.collections[kind] = [];
      if (reply.success === true) {
        const list = reply[kind];
        if (!Array.isArray(list)) throw new TypeError(`${label}: the reply has no list "${kind}"`);
        this.collections[kind] = list.flatMap((raw: unknown, index) => {
          if (isBackendObject(raw)) return [record(raw, this.baseUrl)];
          // One bad element costs only itself: the rest of the list still shows.
          this.logger.error(`${label}: element ${index} of "${kind}" is not an object, left out`, raw);
          return [];
        });
      }
      // Where the list pages' own work begins, for the agenda's benchmark to time its rows from.
      performance.mark(`content-updated:${kind}`);
      this.signals[kind].next(true);
      return this.collections[kind];
    });
  }

  /**
   * POSTs nothing to a list's `path` and hands each reply to `handle`: the last copy at once where one is kept, then
   * the server's (offline-copies.ts), logging them under `label`; resolves with what `handle` made of the last, and
   * sets `status` to where that came from. Rejects with `handleError`'s value when nothing came, and then sets
   * `status` offline for a list never had and no server.
   */
  private async follow<T, R>(
    label: string,
    path: string,
    status: WritableSignal<CopyStatus> | null,
    handle: (reply: T) => R,
  ): Promise<R> {
    const url = this.baseUrl + path;
    const ask = (copyOnly: boolean) =>
      this.http.postReply<T>(url, undefined, copyOnly ? { [COPY_ONLY_HEADER]: '1' } : undefined);
    let last: { made: R; copiedAt: Date | null } | undefined;
    try {
      await this.copies.follow<T>(url, ask, (reply) => {
        this.logger.log(`${label} (${reply.copiedAt ? 'copy' : 'success'})`, reply.body);
        last = { made: handle(reply.body), copiedAt: reply.copiedAt };
      });
    } catch (error) {
      this.logger.error(`${label} (error)`, error);
      if (status && isUnreachable(error) && status().kind === 'loading') status.set(OFFLINE);
      throw this.handleError(error);
    }
    status?.set(statusOf(last!.copiedAt));
    return last!.made;
  }

  /**
   * POSTs `body` (none when absent) to the backend and hands the reply to `handle`, logging the outcome under
   * `label`. A failed request and a failure inside `handle` both reject with `handleError`'s value.
   */
  private async call<T, R>(label: string, path: string, body: unknown, handle: (reply: T) => R): Promise<R> {
    try {
      const reply = await this.http.post<T>(this.baseUrl + path, body);
      this.logger.log(`${label} (success)`, reply);
      return handle(reply);
    } catch (error) {
      this.logger.error(`${label} (error)`, error);
      throw this.handleError(error);
    }
  }
}
