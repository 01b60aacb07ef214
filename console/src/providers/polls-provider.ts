import { Injectable, inject, signal } from '@angular/core';
import { AdminApi, AdminApiError } from './admin-api';

export interface PollOption {
  id: number;
  label: string;
}

/** A question put to the devices, open until it expires. */
export interface Poll {
  id: number;
  /** The title in the app's list of polls. */
  name: string;
  question: string;
  options: PollOption[];
  /** ISO 8601, UTC. */
  expiresAt: string;
  createdAt: string;
}

/** A poll as the organisers write it; `expiresAt` is ISO 8601 with its zone. */
export interface PollDraft {
  name: string | null;
  question: string;
  options: string[];
  expiresAt: string;
}

/** What the admin API sends for a poll. */
export interface PollRow {
  id: number;
  name: string;
  question: string;
  poll_options: PollOption[];
  expires_at: string;
  created_at: string;
}

export const toPoll = (row: PollRow): Poll => ({
  id: row.id,
  name: row.name,
  question: row.question,
  options: row.poll_options,
  expiresAt: row.expires_at,
  createdAt: row.created_at,
});

/** Categories a visitor may choose in the app, by group; a poll may be offered to those who chose some. */
export interface CategoryGroup {
  id: number;
  name: string;
  categories: { id: number; name: string }[];
}

export type PollsStatus = 'loading' | 'ready' | 'failed';

/** Why the server refused a change to a poll, in the organiser's words. */
export function pollRefusal(error: unknown): string {
  const { status, code } = error instanceof AdminApiError ? error : new AdminApiError(0);
  switch (code) {
    case 'expiry_not_future':
      return 'El cierre de la encuesta ya ha pasado.';
    case 'invalid_expiry':
      return 'La fecha de cierre no es válida.';
    case 'poll_expired':
      return 'La encuesta ya está cerrada: no se puede ofrecer.';
    case 'unknown_poll':
      return 'La encuesta ya no existe.';
    case 'unknown_category':
      return 'Alguna de las categorías elegidas ya no existe.';
    case 'invalid_field':
      return 'Algún dato de la encuesta no es válido.';
  }
  if (status === 401) return 'La sesión ha terminado. Vuelva a entrar.';
  return status === 0 ? 'No se pudo contactar con el servidor.' : `El servidor no aceptó el cambio (error ${status}).`;
}

/**
 * The congress's polls, newest first, and the changes the organisers make to them. Provided by the signed-in
 * shell, so that what one session loaded goes with it.
 */
@Injectable()
export class PollsProvider {
  private readonly api = inject(AdminApi);
  private readonly list = signal<readonly Poll[]>([]);
  private readonly state = signal<PollsStatus>('loading');
  private readonly problem = signal<string | null>(null);
  private readonly groups = signal<readonly CategoryGroup[]>([]);
  private readonly waiting = signal(false);
  /** Counts the loads, so that a slow answer never replaces a later one. */
  private loads = 0;

  /** The last polls loaded; they stay while a refresh is on its way or after it failed. */
  readonly polls = this.list.asReadonly();
  readonly status = this.state.asReadonly();
  /** Why the last creation or assignment did not go through, in Spanish; null when it did. */
  readonly failure = this.problem.asReadonly();
  /** True while a creation or an assignment waits for its answer. */
  readonly isBusy = this.waiting.asReadonly();
  /** The app's categories as last loaded; none until then, or when they could not be loaded. */
  readonly categoryGroups = this.groups.asReadonly();

  async refresh(): Promise<void> {
    const load = ++this.loads;
    this.state.set('loading');
    try {
      const rows = await this.api.get<PollRow[]>('push/polls');
      if (load !== this.loads) return;
      this.list.set(rows.map(toPoll));
      this.state.set('ready');
    } catch {
      if (load === this.loads) this.state.set('failed');
    }
  }

  /** Loads the categories a poll may be offered by; those loaded before stay when it fails. */
  async loadCategories(): Promise<void> {
    try {
      this.groups.set(await this.api.get<CategoryGroup[]>('push/category-groups'));
    } catch {
      // Offering to every device needs no categories: the choice just stays as it was.
    }
  }

  /** Resolves to the created poll, listed first; to null when it was refused (see `failure`). */
  create(draft: PollDraft): Promise<Poll | null> {
    const body = {
      ...(draft.name ? { name: draft.name } : {}),
      question: draft.question,
      options: draft.options,
      expires_at: draft.expiresAt,
    };
    return this.change(async () => {
      const poll = toPoll(await this.api.post<PollRow>('push/polls', body, crypto.randomUUID()));
      this.list.update((list) => [poll, ...list.filter((p) => p.id !== poll.id)]);
      return poll;
    });
  }

  /**
   * Offers the poll to the registered devices that chose at least one of `categoryIds` (every registered device
   * when it is empty) and do not have it yet; resolves to how many got it now, or to null when it was refused
   * (see `failure`).
   */
  assign(pollId: number, categoryIds: readonly number[]): Promise<number | null> {
    const body = categoryIds.length ? { categories: [...categoryIds] } : {};
    return this.change(async () => {
      const path = `push/polls/${pollId}/assignments`;
      return (await this.api.post<{ assigned: number }>(path, body, crypto.randomUUID())).assigned;
    });
  }

  /** The failure has been shown and read. */
  dismissFailure(): void {
    this.problem.set(null);
  }

  private async change<T>(work: () => Promise<T>): Promise<T | null> {
    if (this.waiting()) return null;
    this.waiting.set(true);
    this.problem.set(null);
    try {
      return await work();
    } catch (error) {
      this.problem.set(pollRefusal(error));
      return null;
    } finally {
      this.waiting.set(false);
    }
  }
}
