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
}

/** What the admin API sends for a message. */
interface MailboxRow {
  id: number;
  mailbox: string;
  platform: string | null;
  title: string;
  message: string;
  received_at: string;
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
  /** Counts the loads, so that a slow answer never replaces a later one. */
  private loads = 0;

  /** The last messages loaded; they stay while a refresh is on its way or after it failed. */
  readonly messages = this.list.asReadonly();
  readonly status = this.state.asReadonly();
  /** True when older messages than those listed may exist. */
  readonly isCut = computed(() => this.list().length >= MAILBOX_LIMIT);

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
}
