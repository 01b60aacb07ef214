import { Injectable, computed, inject, signal } from '@angular/core';
import { AdminApi } from './admin-api';

/** A message a visitor sent from the app to one of its mailboxes ("Contacto"). */
export interface MailboxMessage {
  id: number;
  mailbox: string;
  /** The sender's platform as the app reported it ("ios", "android", "web"); null when it did not. */
  platform: string | null;
  title: string;
  message: string;
  /** ISO 8601, UTC. */
  receivedAt: string;
  /** When an organiser marked it handled (ISO 8601, UTC); null while it waits. */
  handledAt: string | null;
}

/** What the admin API sends for a message. */
interface MailboxRow {
  id: number;
  mailbox: string;
  platform: string | null;
  title: string;
  message: string;
  received_at: string;
  handled_at: string | null;
}

/** The newest messages listed at most, as the command line's `mailbox list` does. */
export const MAILBOX_LIMIT = 1000;

export type MailboxStatus = 'loading' | 'ready' | 'failed';

const toMessage = (row: MailboxRow): MailboxMessage => ({
  id: row.id,
  mailbox: row.mailbox,
  platform: row.platform,
  title: row.title,
  message: row.message,
  receivedAt: row.received_at,
  handledAt: row.handled_at,
});

/**
 * The messages of every mailbox of the app, newest first. Provided by the signed-in shell, so that what one
 * session loaded goes with it.
 */
@Injectable()
export class MailboxProvider {
  private readonly api = inject(AdminApi);
  private readonly list = signal<readonly MailboxMessage[]>([]);
  private readonly state = signal<MailboxStatus>('loading');
  private readonly marking = signal<ReadonlySet<number>>(new Set());
  private readonly markProblem = signal<string | null>(null);
  /** Counts the loads, so that a slow answer never replaces a later one. */
  private loads = 0;

  /** The last messages loaded; they stay while a refresh is on its way or after it failed. */
  readonly messages = this.list.asReadonly();
  readonly status = this.state.asReadonly();
  /** True when older messages than those listed may exist. */
  readonly isCut = computed(() => this.list().length >= MAILBOX_LIMIT);
  /** Whether a mark of this message waits for the server's answer. */
  readonly isMarking = (id: number): boolean => this.marking().has(id);
  /** Why the last mark did not go through, in Spanish; null when it did. */
  readonly markFailure = this.markProblem.asReadonly();

  async refresh(): Promise<void> {
    const load = ++this.loads;
    this.state.set('loading');
    try {
      const rows = await this.api.get<MailboxRow[]>('push/mailbox', { limit: String(MAILBOX_LIMIT) });
      if (load !== this.loads) return;
      this.list.set(rows.map(toMessage));
      this.state.set('ready');
    } catch {
      if (load === this.loads) this.state.set('failed');
    }
  }

  /** Marks the message handled or waiting again; the list shows the mark once the server has kept it. */
  async mark(id: number, isHandled: boolean): Promise<void> {
    if (this.isMarking(id)) return;
    this.marking.update((ids) => new Set(ids).add(id));
    try {
      const row = await this.api.put<MailboxRow>(`push/mailbox/${id}/handled`, { handled: isHandled });
      const marked = toMessage(row);
      this.list.update((list) => list.map((m) => (m.id === id ? marked : m)));
      this.markProblem.set(null);
    } catch {
      this.markProblem.set('No se pudo guardar la marca del mensaje. Inténtelo de nuevo.');
    } finally {
      this.marking.update((ids) => {
        const next = new Set(ids);
        next.delete(id);
        return next;
      });
    }
  }

  /** The failure has been shown and read. */
  dismissMarkFailure(): void {
    this.markProblem.set(null);
  }
}
