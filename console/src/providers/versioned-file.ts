import { signal, type Signal } from '@angular/core';
import { AdminApi, AdminApiError } from './admin-api';

/** A version kept when the document was replaced: what it held until `replacedAt`. */
export interface KeptVersion {
  number: number;
  /** ISO 8601, UTC. */
  replacedAt: string;
  /** How many entries it held, for a list; null otherwise. */
  entries: number | null;
}

/** Where a versioned document lives in the organisers' API and how it is written. */
export interface VersionedFileAddress {
  /** Under /admin/api/; the kept versions are under `<path>/versions`. */
  path: string;
  /** PUT replaces the whole document, PATCH changes the fields sent. */
  saveMethod: 'PUT' | 'PATCH';
  /** The document in the reply to a GET of `path`. */
  contentOf: (reply: unknown) => unknown;
}

/** What a list of kept versions shows and does: the versions, newest first, and bringing one back. */
export interface VersionKeeper {
  readonly versions: Signal<readonly KeptVersion[]>;
  /** True while a change waits for its answer: no restore is offered meanwhile. */
  readonly isBusy: Signal<boolean>;
  /** Resolves to whether the server brought the version back. */
  restore(version: number): Promise<boolean>;
}

export type VersionedFileStatus = 'loading' | 'ready' | 'failed';

interface VersionRow {
  number: number;
  replaced_at: string;
  entries: number | null;
}

const keptVersionsOf = (rows: VersionRow[]): KeptVersion[] =>
  rows.map((v) => ({ number: v.number, replacedAt: v.replaced_at, entries: v.entries }));

/** The versions kept under `<path>/versions` in the organisers' API, newest first. */
export async function readKeptVersions(api: AdminApi, path: string): Promise<KeptVersion[]> {
  return keptVersionsOf(await api.get<VersionRow[]>(`${path}/versions`));
}

/** What went wrong with a change, in the organiser's words: the server's own reason for a refusal. */
export function changeFailure(error: unknown): string {
  if (error instanceof AdminApiError) {
    if (error.refusal) return error.refusal;
    if (error.status === 0) return 'No se pudo contactar con el servidor. Inténtelo de nuevo.';
    return `El servidor no pudo guardar el cambio (error ${error.status}).`;
  }
  return 'No se pudo guardar el cambio.';
}

/**
 * A document of the app's configuration the organisers edit (a service file, the app settings): its stored
 * content, its kept versions, and the verbs that replace it or bring a version back. After a change, content and
 * versions are read again from the server, the authority on both.
 */
export class VersionedFile implements VersionKeeper {
  private readonly stored = signal<unknown>(null);
  private readonly kept = signal<readonly KeptVersion[]>([]);
  private readonly state = signal<VersionedFileStatus>('loading');
  private readonly busy = signal(false);
  private readonly problem = signal<string | null>(null);
  private readonly done = signal<string | null>(null);

  /** The content as the server holds it; null until loaded. */
  readonly content = this.stored.asReadonly();
  /** Newest first. */
  readonly versions = this.kept.asReadonly();
  readonly status = this.state.asReadonly();
  /** True while a change waits for its answer. */
  readonly isBusy = this.busy.asReadonly();
  /** Why the last change did not go through, in Spanish; null when it did. */
  readonly failure = this.problem.asReadonly();
  /** What the last change that went through did, in Spanish. */
  readonly success = this.done.asReadonly();

  constructor(
    private readonly api: AdminApi,
    private readonly address: VersionedFileAddress,
  ) {}

  async load(): Promise<void> {
    this.state.set('loading');
    try {
      const [reply, versions] = await Promise.all([
        this.api.get<unknown>(this.address.path),
        this.api.get<VersionRow[]>(`${this.address.path}/versions`),
      ]);
      this.stored.set(this.address.contentOf(reply));
      this.kept.set(keptVersionsOf(versions));
      this.state.set('ready');
    } catch {
      this.state.set('failed');
    }
  }

  /** Replaces the document; resolves to whether the server took it. */
  save(content: unknown): Promise<boolean> {
    return this.change(
      () => this.api.send(this.address.saveMethod, this.address.path, { json: content }),
      'Cambios guardados.',
    );
  }

  /** Brings a kept version back; the content it replaces is kept in turn. */
  restore(version: number): Promise<boolean> {
    return this.change(
      () => this.api.send('POST', `${this.address.path}/versions/${version}/restore`),
      `Devuelto a la versión ${version}.`,
    );
  }

  /** A change the console could not even send (a file it could not read): shown as a refused one. */
  refuse(failure: string): void {
    this.done.set(null);
    this.problem.set(failure);
  }

  /** The failure or success has been shown and read. */
  dismiss(): void {
    this.problem.set(null);
    this.done.set(null);
  }

  private async change(request: () => Promise<unknown>, success: string): Promise<boolean> {
    if (this.busy()) return false;
    this.busy.set(true);
    this.dismiss();
    try {
      await request();
      await this.load();
      this.done.set(success);
      return true;
    } catch (error) {
      this.problem.set(changeFailure(error));
      return false;
    } finally {
      this.busy.set(false);
    }
  }
}
