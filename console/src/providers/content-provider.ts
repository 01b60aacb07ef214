import { Injectable, inject, signal } from '@angular/core';
import { AdminApi, AdminApiError } from './admin-api';
import { changeFailure, readKeptVersions, type KeptVersion, type VersionKeeper } from './versioned-file';

/** The kinds of congress content, as the organisers' API names them. */
export const CONTENT_KINDS = ['speakers', 'agenda', 'sponsors', 'info', 'tips'] as const;
export type ContentKind = (typeof CONTENT_KINDS)[number];

/** An item as organisers write it: a field left out or null is empty; `enabled` is true unless false. */
export interface ContentItemFields {
  title: string;
  enabled?: boolean;
  id?: number;
  [field: string]: string | number | boolean | null | undefined;
}

/** A stored item as the API lists it: the kind's fields, every one present (null when empty). */
export interface ContentItem extends ContentItemFields {
  id: number;
  position: number;
  readings: number;
  enabled: boolean;
}

/** A set as an import carries it: items with an `id` keep that stored item. */
export type ContentSet = ContentItemFields[];

/** What an import would do, as the API's preview answers it. */
export interface ImportPreview {
  added: { position: number; title: string }[];
  changed: { id: number; position: number; title: string; fields: string[] }[];
  removed: { id: number; title: string }[];
  unchanged: number;
  isReordered: boolean;
}

/** An uploaded picture: the name an item's `image` takes, and its path below the content base. */
export interface UploadedPicture {
  file: string;
  path: string;
}

/** How a change ended: its value, or why it was refused, in Spanish, with the field at fault when one is named. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: string; field?: string };

export type ContentStatus = 'loading' | 'ready' | 'failed';

/** The list with the item `id` taken out and put back at `position` (from 1; past the end means last). */
export function movedTo<T extends { id: number }>(list: readonly T[], id: number, position: number): T[] {
  const from = list.findIndex((item) => item.id === id);
  if (from < 0) return [...list];
  const rest = list.filter((_, i) => i !== from);
  rest.splice(Math.min(Math.max(position, 1), rest.length + 1) - 1, 0, list[from]!);
  return rest;
}

async function outcomeOf<T>(request: Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await request };
  } catch (error) {
    if (!(error instanceof AdminApiError)) throw error;
    const { refusal, field, status } = error;
    if (refusal) return { ok: false, error: refusal, ...(field !== null && { field }) };
    return { ok: false, error: status ? `El servidor respondió ${status}.` : 'No hay respuesta del servidor.' };
  }
}

/**
 * One kind of content at a time, in the organisers' order, and the changes made to it; and the sets its writes
 * replaced, to bring one back. Provided by the content page, so that each visit loads the kind afresh.
 */
@Injectable()
export class ContentProvider implements VersionKeeper {
  private readonly api = inject(AdminApi);
  private readonly list = signal<readonly ContentItem[]>([]);
  private readonly state = signal<ContentStatus>('loading');
  private readonly shown = signal<ContentKind>('speakers');
  private readonly kept = signal<readonly KeptVersion[]>([]);
  private readonly keptState = signal<ContentStatus>('loading');
  private readonly restoring = signal(false);
  private readonly restoreProblem = signal<string | null>(null);
  private readonly restoreDone = signal<string | null>(null);
  /** Counts the loads, so that a slow answer for one kind never replaces a later one's. */
  private loads = 0;
  private versionLoads = 0;

  readonly kind = this.shown.asReadonly();
  /** The kind's items; they stay while a load is on its way or after it failed. */
  readonly items = this.list.asReadonly();
  readonly status = this.state.asReadonly();
  /** The kind's kept versions, newest first, as `loadVersions` last read them. */
  readonly versions = this.kept.asReadonly();
  readonly versionsStatus = this.keptState.asReadonly();
  /** True while a restore waits for its answer. */
  readonly isBusy = this.restoring.asReadonly();
  /** Why the last restore did not go through, in Spanish; null when it did. */
  readonly restoreFailure = this.restoreProblem.asReadonly();
  /** What the last restore that went through did, in Spanish. */
  readonly restoreSuccess = this.restoreDone.asReadonly();

  /** Loads `kind`, which becomes the one the changes below apply to. */
  async load(kind: ContentKind): Promise<void> {
    const load = ++this.loads;
    if (kind !== this.shown()) this.list.set([]);
    this.shown.set(kind);
    this.state.set('loading');
    try {
      const items = await this.api.get<ContentItem[]>(`content/${kind}`);
      if (load !== this.loads) return;
      this.list.set(items);
      this.state.set('ready');
    } catch {
      if (load === this.loads) this.state.set('failed');
    }
  }

  /** Creates the item (when `id` is null) or changes it whole, and lists it as the API answered it. */
  async save(id: number | null, fields: ContentItemFields): Promise<Outcome<ContentItem>> {
    const kind = this.shown();
    const outcome = await outcomeOf(
      id === null
        ? this.api.send<ContentItem>('POST', `content/${kind}`, { json: fields })
        : this.api.send<ContentItem>('PUT', `content/${kind}/${id}`, { json: fields }),
    );
    if (outcome.ok && kind === this.shown()) {
      const saved = outcome.value;
      this.list.update((list) =>
        list.some((item) => item.id === saved.id)
          ? list.map((item) => (item.id === saved.id ? saved : item))
          : [...list, saved],
      );
    }
    return outcome;
  }

  /**
   * Moves the item to `position` (from 1) at once on screen, then lists the kind in the order the API answered; a
   * refused move loads the kind again.
   */
  async move(id: number, position: number): Promise<Outcome<ContentItem[]>> {
    const kind = this.shown();
    this.list.update((list) => movedTo(list, id, position));
    const outcome = await this.replaceListWith(
      this.api.send<ContentItem[]>('PUT', `content/${kind}/${id}/position`, { json: { position } }),
    );
    if (!outcome.ok) await this.load(kind);
    return outcome;
  }

  /** Removes the item; the items after it move up one place. */
  async remove(id: number): Promise<Outcome<ContentItem>> {
    const kind = this.shown();
    const outcome = await outcomeOf(this.api.send<ContentItem>('DELETE', `content/${kind}/${id}`));
    if (outcome.ok && kind === this.shown()) {
      this.list.update((list) =>
        list.filter((item) => item.id !== id).map((item, i) => ({ ...item, position: i + 1 })),
      );
    }
    return outcome;
  }

  /** What importing `set` as the kind's whole set would do; changes nothing. */
  preview(set: ContentSet): Promise<Outcome<ImportPreview>> {
    return outcomeOf(this.api.send<ImportPreview>('POST', `content/${this.shown()}/import-preview`, { json: set }));
  }

  /** Makes `set` the kind's whole set. */
  async import(set: ContentSet): Promise<Outcome<ContentItem[]>> {
    return this.replaceListWith(this.api.send<ContentItem[]>('PUT', `content/${this.shown()}`, { json: set }));
  }

  /** Reads the kept versions of the kind shown; the last restore's failure or success is forgotten. */
  async loadVersions(): Promise<void> {
    const load = ++this.versionLoads;
    this.kept.set([]);
    this.keptState.set('loading');
    this.restoreProblem.set(null);
    this.restoreDone.set(null);
    try {
      const versions = await readKeptVersions(this.api, `content/${this.shown()}`);
      if (load !== this.versionLoads) return;
      this.kept.set(versions);
      this.keptState.set('ready');
    } catch {
      if (load === this.versionLoads) this.keptState.set('failed');
    }
  }

  /**
   * Makes the kept version the kind's whole set and lists it as the API answered; the set it replaces is kept in
   * turn, so the versions are read again.
   */
  async restore(version: number): Promise<boolean> {
    if (this.restoring()) return false;
    const kind = this.shown();
    this.restoring.set(true);
    try {
      const items = await this.api.send<ContentItem[]>('POST', `content/${kind}/versions/${version}/restore`);
      if (kind !== this.shown()) return true;
      this.list.set(items);
      this.state.set('ready');
      await this.loadVersions();
      this.restoreDone.set(`Devuelto a la versión ${version}.`);
      return true;
    } catch (error) {
      this.restoreProblem.set(changeFailure(error));
      return false;
    } finally {
      this.restoring.set(false);
    }
  }

  /** Uploads a picture (PNG, JPEG or WebP) for any item to use. */
  uploadPicture(file: Blob): Promise<Outcome<UploadedPicture>> {
    return outcomeOf(this.api.send<UploadedPicture>('POST', 'pictures', { file }));
  }

  private async replaceListWith(request: Promise<ContentItem[]>): Promise<Outcome<ContentItem[]>> {
    const kind = this.shown();
    const outcome = await outcomeOf(request);
    if (outcome.ok && kind === this.shown()) this.list.set(outcome.value);
    return outcome;
  }
}
