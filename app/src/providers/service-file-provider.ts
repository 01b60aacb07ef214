import { Injectable, InjectionToken, inject } from '@angular/core';
import { ReplaySubject, firstValueFrom } from 'rxjs';
import { PUSH_URL, REGISTRATION_CODE } from '../app/settings';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { LOGGER } from '../platform/logger/logger';
import { JsonHttp } from './json-http';

/** Where the copies of service files packaged with the app lie ("<name>.json" beneath). */
export const PACKAGED_FILES_URL = new InjectionToken<string>('PACKAGED_FILES_URL', {
  providedIn: 'root',
  factory: () => new URL('assets/files/', document.baseURI).href,
});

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

/** Dates compare loosely, as the server writes them in more than one form: two absent dates are equal. */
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
 */
@Injectable({ providedIn: 'root' })
export class ServiceFileProvider {
  private readonly http = inject(JsonHttp);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly logger = inject(LOGGER);
  private readonly pushUrl = inject(PUSH_URL);
  private readonly registrationCode = inject(REGISTRATION_CODE);
  private readonly packagedUrl = inject(PACKAGED_FILES_URL);

  private readonly serviceFiles = new Map<string, CheckListRecord>();
  private hasCheckList = false;
  private started = false;
  /** Loads under way by file name: a caller asking for the same file meanwhile shares the load. */
  private readonly loads = new Map<string, Promise<ServiceFile>>();
  private readonly startedSignal = new ReplaySubject<boolean>(1);
  /** One-shot: true once started with the store open, false when the store failed to open; then completes. */
  readonly initialized$ = this.startedSignal.asObservable();

  /** Opens the store and reads the check list, once; `get` calls wait for it. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    // The check list is asked for while the store opens; it is used only when the store did open.
    const [storeOpened, checkList] = await Promise.all([this.store.ready(), this.fetchCheckList()]);
    if (storeOpened && checkList) {
      for (const record of checkList) this.serviceFiles.set(record.name, record);
      this.hasCheckList = true;
    }
    if (!storeOpened) this.logger.error('ServiceFileProvider (store not available)');
    this.startedSignal.next(storeOpened);
    this.startedSignal.complete();
  }

  /** The service file by name; resolves with `file` null when no source had it, never rejects. */
  get(name: string): Promise<ServiceFile> {
    let load = this.loads.get(name);
    if (!load) {
      load = this.load(name).finally(() => this.loads.delete(name));
      this.loads.set(name, load);
    }
    return load;
  }

  private async load(name: string): Promise<ServiceFile> {
    const storeOpened = await firstValueFrom(this.initialized$);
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
      this.store
        .set(name, JSON.stringify(fresh))
        .catch((error) => this.logger.log('ServiceFileProvider (store write)', error));
      return fresh;
    }
    // Offline (no check list, no file): the copy kept from an earlier run beats the packaged one.
    if (!this.hasCheckList && stored && isContent(stored.file)) return stored;
    return { name, file: await this.fetchPackaged(name) };
  }

  /** The check list's records, or null when it cannot be had. */
  private async fetchCheckList(): Promise<CheckListRecord[] | null> {
    try {
      const list = await this.http.get(`${this.pushUrl}service_files_check/${this.registrationCode}.json`);
      if (!Array.isArray(list)) throw new Error('the check list is not a list');
      return (list as unknown[]).filter(
        (record): record is CheckListRecord =>
          typeof record === 'object' && record !== null && typeof (record as CheckListRecord).name === 'string',
      );
    } catch (error) {
      this.logger.error('service_files_check (error)', error);
      return null;
    }
  }

  private async readStored(name: string): Promise<ServiceFile | null> {
    try {
      return parseStored(await this.store.get(name));
    } catch (error) {
      this.logger.log('ServiceFileProvider (store read)', error);
      return null;
    }
  }

  private async fetchRemote(name: string): Promise<unknown> {
    const path = `service_file/${encodeURIComponent(name)}/${this.registrationCode}.json?d=${Date.now()}`;
    try {
      return await this.http.get(this.pushUrl + path);
    } catch (error) {
      this.logger.error('service_file (error)', error);
      return null;
    }
  }

  private async fetchPackaged(name: string): Promise<unknown> {
    try {
      const content = await this.http.get(`${this.packagedUrl}${encodeURIComponent(name)}.json`);
      return isContent(content) ? content : null;
    } catch {
      return null;
    }
  }
}
