import { Injectable, inject, signal } from '@angular/core';
import { AdminApi, AdminApiError } from './admin-api';

/** A published schedule the server follows, as the organisers' API lists it. */
export interface ScheduleFollow {
  id: number;
  url: string;
  everyMinutes: number;
  /** ISO 8601, UTC: the last check, and the last one that changed the agenda; null before the first. */
  checkedAt: string | null;
  changedAt: string | null;
  /** Why the last check failed, in Spanish; null when it did not. */
  lastError: string | null;
}

export type ScheduleFollowsStatus = 'loading' | 'ready' | 'failed';

const FOLLOWS = 'content/agenda/follows';

function problemOf(error: unknown, doing: string): string {
  if (error instanceof AdminApiError && error.refusal) return error.refusal;
  if (error instanceof AdminApiError && error.status) return `El servidor no pudo ${doing} (error ${error.status}).`;
  return 'No se pudo contactar con el servidor. Inténtelo de nuevo.';
}

/**
 * The published schedules the server follows: the list with each one's last check and error, and the verbs to
 * follow one, check one now and stop following one. Provided by the signed-in shell.
 */
@Injectable()
export class ScheduleFollowsProvider {
  private readonly api = inject(AdminApi);
  private readonly list = signal<readonly ScheduleFollow[]>([]);
  private readonly state = signal<ScheduleFollowsStatus>('loading');
  private readonly working = signal<ReadonlySet<number>>(new Set());
  private readonly trouble = signal<string | null>(null);
  /** Count the loads and the changes, so that a slow list never replaces a later one, nor undoes a change. */
  private loads = 0;
  private changes = 0;

  /** The follows loaded last, oldest first; they stay while a refresh is on its way or after it failed. */
  readonly follows = this.list.asReadonly();
  readonly status = this.state.asReadonly();
  /** Why the last change asked for did not go through, in Spanish; null when it did. */
  readonly problem = this.trouble.asReadonly();
  /** True while a check or an unfollow of that follow waits for its answer. */
  readonly isBusy = (id: number): boolean => this.working().has(id);

  async refresh(): Promise<void> {
    const load = ++this.loads;
    const changes = this.changes;
    this.state.set('loading');
    try {
      const follows = await this.api.get<ScheduleFollow[]>(FOLLOWS);
      if (load !== this.loads) return;
      if (changes === this.changes) this.list.set(follows);
      this.state.set('ready');
    } catch {
      if (load === this.loads) this.state.set('failed');
    }
  }

  /** Follows `url`, which the server checks at once; resolves to true when it took it. */
  async follow(url: string, everyMinutes: number): Promise<boolean> {
    this.trouble.set(null);
    try {
      const follow = await this.api.send<ScheduleFollow>('POST', FOLLOWS, { json: { url: url.trim(), everyMinutes } });
      this.changes++;
      this.list.update((list) => [...list.filter((f) => f.id !== follow.id), follow]);
      return true;
    } catch (error) {
      this.trouble.set(problemOf(error, 'seguir la dirección'));
      return false;
    }
  }

  /** Has the server check the follow now, and shows what that check found. */
  checkNow(id: number): Promise<void> {
    return this.act(id, 'comprobar la dirección', async () => {
      const follow = await this.api.send<ScheduleFollow>('POST', `${FOLLOWS}/${id}/check`);
      this.list.update((list) => list.map((f) => (f.id === id ? follow : f)));
    });
  }

  unfollow(id: number): Promise<void> {
    return this.act(id, 'dejar de seguir la dirección', async () => {
      await this.api.send<ScheduleFollow>('DELETE', `${FOLLOWS}/${id}`);
      this.list.update((list) => list.filter((f) => f.id !== id));
    });
  }

  private async act(id: number, doing: string, step: () => Promise<void>): Promise<void> {
    if (this.isBusy(id)) return;
    this.trouble.set(null);
    this.working.update((ids) => new Set(ids).add(id));
    try {
      this.changes++;
      await step();
    } catch (error) {
      if (error instanceof AdminApiError && error.status === 404) {
        this.list.update((list) => list.filter((f) => f.id !== id));
      }
      this.trouble.set(problemOf(error, doing));
    } finally {
      this.working.update((ids) => {
        const next = new Set(ids);
        next.delete(id);
        return next;
      });
    }
  }
}
