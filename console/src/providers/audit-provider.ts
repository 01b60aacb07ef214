import { Injectable, inject, signal } from '@angular/core';
import { AdminApi } from './admin-api';

/** Who made a change: a console session, the admin credential itself, or nobody admitted (a refused sign-in). */
export type AuditActor = 'session' | 'credential' | 'anonymous';

/** One change asked of the organisers' API, as the audit log keeps it. */
export interface AuditEntry {
  id: number;
  /** ISO 8601, UTC. */
  at: string;
  actor: AuditActor;
  /** The console session's id, for the actor `session` alone. */
  sessionId?: string;
  method: string;
  /** The route's pattern (`/admin/api/content/:kind/:id`), its values in `target`. */
  route: string;
  target: Record<string, string>;
  status: number;
  address: string;
}

/** How many entries one page of the log holds. */
export const AUDIT_PAGE_SIZE = 100;

export type AuditStatus = 'loading' | 'ready' | 'failed';

/**
 * The audit log, newest first, a page at a time. Provided by the signed-in shell, so that what one session loaded
 * goes with it.
 */
@Injectable()
export class AuditProvider {
  private readonly api = inject(AdminApi);
  private readonly list = signal<readonly AuditEntry[]>([]);
  private readonly state = signal<AuditStatus>('loading');
  private readonly more = signal(false);
  /** Counts the loads, so that a slow answer never replaces or extends a later one. */
  private loads = 0;

  /** The entries loaded so far; they stay while a load is on its way or after it failed. */
  readonly entries = this.list.asReadonly();
  readonly status = this.state.asReadonly();
  /** True when the last page came full, so that older entries may exist. */
  readonly hasOlder = this.more.asReadonly();

  /** Loads the newest page again, in place of every page loaded. */
  async refresh(): Promise<void> {
    const page = await this.load();
    if (page) this.list.set(page);
  }

  /** Adds the page of entries older than the oldest one listed. */
  async loadOlder(): Promise<void> {
    const oldest = this.list().at(-1);
    if (!oldest) return this.refresh();
    const page = await this.load(oldest.id);
    if (page) this.list.update((list) => [...list, ...page]);
  }

  /** Resolves to the page, or to null when it failed or a later load overtook it. */
  private async load(before?: number): Promise<AuditEntry[] | null> {
    const load = ++this.loads;
    this.state.set('loading');
    const query: Record<string, string> = { limit: String(AUDIT_PAGE_SIZE) };
    if (before !== undefined) query['before'] = String(before);
    try {
      const page = await this.api.get<AuditEntry[]>('audit', query);
      if (load !== this.loads) return null;
      this.more.set(page.length >= AUDIT_PAGE_SIZE);
      this.state.set('ready');
      return page;
    } catch {
      if (load === this.loads) this.state.set('failed');
      return null;
    }
  }
}
