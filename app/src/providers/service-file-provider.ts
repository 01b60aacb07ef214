import type { KeyValueStore } from '../platform/key-value-store/key-value-store';
import type { Logger } from '../platform/logger/logger';
import { requestJson } from './json-request';

/** The service file the home menu is built from. */
export const MENU_FILE = 'menu';

/**
 * How long the check list, a file or a packaged copy may take. Short, because the home menu waits for them; a
 * push server that does not answer in time counts as unreachable, and a returning visitor gets the stored menu.
 * With the check list failed, the remote file is still asked for before the stored copy is served, so a push server
 * that never answers costs a returning visitor both limits in turn (about 2 × 3 s) before the stored menu shows.
 */
export const SERVICE_FILE_TIMEOUT_MS = 3000;

/** What the service files are read from. */
export interface ServiceFileSources {
  /** What the requests go through. */
  fetch: typeof globalThis.fetch;
  store: KeyValueStore;
  logger: Logger;
  /** The push server's API base, ending in "api/v1/". */
  pushUrl: string;
  registrationCode: string;
  /** Where the packaged copies lie ("<name>.json" beneath). */
  packagedUrl: string;
}

/** One service file as the push server's check list names it; further fields are carried along. */
export interface CheckListRecord {
  name: string;
  /** The date of its last change, in the server's form; only compared. */
  updating_date?: unknown;
  [field: string]: unknown;
}

/** A service file as delivered and stored: `file` is its content, null when no source had it. */
export interface ServiceFile extends CheckListRecord {
  file: unknown;
}

/** Null, false, zero and the empty text are no content; an empty list is. */
function isContent(value: unknown): boolean {
  return value !== null && value !== undefined && value !== false && value !== 0 && value !== '';
}

/**
 * Loose on purpose: the date is the push server's, in whatever form it writes it, and is only ever compared.
 * `==` makes a null date equal to an absent one (a copy stored while the check list did not name its file has no
 * date field, and a server that names a file without a date sends null), and a number equal to its text (a
 * server that moves between numeric and text dates does not make every stored copy look stale). Two absent dates
 * are equal too: a file the check list does not name is served from the store.
 */
function sameDate(a: unknown, b: unknown): boolean {
  return a == b;
}

function parseStored(text: string | null): ServiceFile | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && 'file' in value ? (value as ServiceFile) : null;
  } catch {
    return null;
  }
}

/**
 * Named configuration files from the push server ("menu", "info"), kept on the device and fetched again only
 * when the server's check list gives a new date for them; the packaged copy is the last resort.
 * Plain code and plain promises, without the app's injector or RxJS: the start (src/start/) creates it and
 * begins loading the menu before the rest of the app has loaded; the injector then hands out that same instance.
 */
export class ServiceFileProvider {
  private readonly serviceFiles = new Map<string, CheckListRecord>();
  private starting?: Promise<void>;
  /**
   * Loads under way by file name: a caller asking for the same file meanwhile shares the load. A prefetched
   * load stays here, even once done, until a caller has taken it.
   */
  private readonly loads = new Map<string, Promise<ServiceFile>>();
  private release: (storeOpened: boolean) => void = () => undefined;
  /** Resolves once started: true when the store opened, false when it failed to open. */
  readonly initialized = new Promise<boolean>((resolve) => (this.release = resolve));

  constructor(private readonly sources: ServiceFileSources) {}

  /** Opens the store and reads the check list, once: every call resolves when that one start is done. */
  init(): Promise<void> {
    return (this.starting ??= this.start());
  }

  private async start(): Promise<void> {
    // The check list is asked for while the store opens; it is used only when the store did open.
    const [storeOpened, checkList] = await Promise.all([this.sources.store.ready(), this.fetchCheckList()]);
    if (storeOpened && checkList) {
      for (const record of checkList) this.serviceFiles.set(record.name, record);
    }
    if (!storeOpened) this.sources.logger.error('ServiceFileProvider (store not available)');
    this.release(storeOpened);
  }

  /** The service file by name; resolves with `file` null when no source had it, never rejects. */
  get(name: string): Promise<ServiceFile> {
    const taken = this.prefetch(name);
    void taken.finally(() => {
      if (this.loads.get(name) === taken) this.loads.delete(name);
    });
    return taken;
  }

  /**
   * Starts loading a file before anyone asks for it, or joins the load under way; resolves as `get` does. The
   * next `get` of that name takes this load.
   */
  prefetch(name: string): Promise<ServiceFile> {
    let load = this.loads.get(name);
    if (!load) {
      load = this.load(name);
      this.loads.set(name, load);
    }
    return load;
  }

  private async load(name: string): Promise<ServiceFile> {
    const storeOpened = await this.initialized;
    if (!storeOpened) {
      const remote = await this.fetchRemote(name);
      return { name, file: isContent(remote) ? remote : await this.fetchPackaged(name) };
    }
    let listed = this.serviceFiles.get(name);
    if (!listed) {
      listed = { name };
      this.serviceFiles.set(name, listed);
    }
    const stored = await this.readStored(name);
    if (stored && sameDate(stored.updating_date, listed.updating_date)) return stored;

    const remote = await this.fetchRemote(name);
    if (isContent(remote)) {
      const fresh: ServiceFile = { ...listed, file: remote };
      this.sources.store
        .set(name, JSON.stringify(fresh))
        .catch((error) => this.sources.logger.log('ServiceFileProvider (store write)', error));
      return fresh;
    }
    // No file from the push server (unreachable, refusing or not answering in time), with or without its check list:
    // the copy kept from an earlier run, stale or not, beats the packaged one, which may not exist ("menu").
    if (stored && isContent(stored.file)) return stored;
    return { name, file: await this.fetchPackaged(name) };
  }

  private getJson(url: string): Promise<unknown> {
    return requestJson(this.sources.fetch, url, { method: 'GET' }, SERVICE_FILE_TIMEOUT_MS);
  }

  /** The check list's records, or null when it cannot be had. */
  private async fetchCheckList(): Promise<CheckListRecord[] | null> {
    try {
      const list = await this.getJson(
        `${this.sources.pushUrl}service_files_check/${this.sources.registrationCode}.json`,
      );
      if (!Array.isArray(list)) throw new Error('the check list is not a list');
      return (list as unknown[]).filter(
        (record): record is CheckListRecord =>
          typeof record === 'object' && record !== null && typeof (record as CheckListRecord).name === 'string',
      );
    } catch (error) {
      this.sources.logger.error('service_files_check (error)', error);
      return null;
    }
  }

  private async readStored(name: string): Promise<ServiceFile | null> {
    try {
      return parseStored(await this.sources.store.get(name));
    } catch (error) {
      this.sources.logger.log('ServiceFileProvider (store read)', error);
      return null;
    }
  }

  private async fetchRemote(name: string): Promise<unknown> {
    const path = `service_file/${encodeURIComponent(name)}/${this.sources.registrationCode}.json?d=${Date.now()}`;
    try {
      return await this.getJson(this.sources.pushUrl + path);
    } catch (error) {
      this.sources.logger.error('service_file (error)', error);
      return null;
    }
  }

  private async fetchPackaged(name: string): Promise<unknown> {
    try {
      const content = await this.getJson(`${this.sources.packagedUrl}${encodeURIComponent(name)}.json`);
      return isContent(content) ? content : null;
    } catch {
      return null;
    }
  }
}
