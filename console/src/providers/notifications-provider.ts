import { Injectable, inject, signal } from '@angular/core';
import { AdminApi, AdminApiError } from './admin-api';

/** How the app treats an arriving notification: a toast, a toast that leads to the polls, or nothing at all. */
export type NotificationKind = 'notification' | 'poll' | 'obits';

export interface NotificationCategory {
  id: number;
  name: string;
}

/** The categories the app offers its visitors to choose from, under the group's heading. */
export interface CategoryGroup {
  id: number;
  name: string;
  categories: NotificationCategory[];
}

/** What became of a notification's pushes through one platform channel. */
export interface ChannelFigures {
  channel: string;
  targeted: number;
  delivered: number;
  pending: number;
  retried: number;
  failed: number;
  expired: number;
  withdrawn: number;
}

/** A notification already sent, with how many inboxes got it and what the channels made of it. */
export interface SentNotification {
  id: number;
  kind: NotificationKind;
  header: string;
  /** ISO 8601, UTC. */
  sentAt: string;
  /**
   * Every device (`all`) or those of its `categories`; null for a poll's announcement and what was sent before the
   * server kept whom a notification was for.
   */
  audience: 'all' | 'categories' | null;
  /** The categories it was for that still exist. */
  categories: number[];
  recipients: number;
  reads: number;
  channels: ChannelFigures[];
}

/** A notification to send, as the admin API takes it; left out, `categories` means every device. */
export interface NotificationToSend {
  header: string;
  html_text: string;
  kind: NotificationKind;
  url?: string;
  image?: string;
  categories?: number[];
}

/** What the admin API sends for a sent notification. */
interface SentRow {
  id: number;
  kind: NotificationKind;
  header: string;
  sending_date: string;
  audience: 'all' | 'categories' | null;
  categories: number[];
  recipients: number;
  reads: number;
  channels: ChannelFigures[];
}

/** The newest notifications listed. */
export const SENT_LIMIT = 50;

export type SentStatus = 'loading' | 'ready' | 'failed';

const toSent = (row: SentRow): SentNotification => ({
  id: row.id,
  kind: row.kind,
  header: row.header,
  sentAt: row.sending_date,
  audience: row.audience,
  categories: row.categories,
  recipients: row.recipients,
  reads: row.reads,
  channels: row.channels,
});

/**
 * Sending notifications to the app's devices: the categories to address, how many devices a send reaches, the
 * send itself and the list of those sent. Provided by the signed-in shell, so that what one session loaded goes
 * with it.
 */
@Injectable()
export class NotificationsProvider {
  private readonly api = inject(AdminApi);
  private readonly groups = signal<readonly CategoryGroup[]>([]);
  private readonly list = signal<readonly SentNotification[]>([]);
  private readonly state = signal<SentStatus>('loading');
  /** Counts the loads, so that a slow answer never replaces a later one. */
  private loads = 0;
  /** The last send that got no answer: sent again unchanged, it carries the same key and cannot go out twice. */
  private unanswered: { body: string; key: string } | null = null;

  readonly categoryGroups = this.groups.asReadonly();
  /** The last list loaded, newest first; it stays while a refresh is on its way or after it failed. */
  readonly sent = this.list.asReadonly();
  readonly status = this.state.asReadonly();

  /** Rejects with an `AdminApiError` when the categories cannot be loaded; those loaded before stay. */
  async loadCategories(): Promise<void> {
    this.groups.set(await this.api.get<CategoryGroup[]>('push/category-groups'));
  }

  async refresh(): Promise<void> {
    const load = ++this.loads;
    this.state.set('loading');
    try {
      const rows = await this.api.get<SentRow[]>('push/notifications', { limit: String(SENT_LIMIT) });
      if (load !== this.loads) return;
      this.list.set(rows.map(toSent));
      this.state.set('ready');
    } catch {
      if (load === this.loads) this.state.set('failed');
    }
  }

  /** How many devices a notification sent now to `categories` (every device when empty) would reach. */
  async countAudience(categories: readonly number[]): Promise<number> {
    const query: Record<string, string> = categories.length ? { categories: categories.join(',') } : {};
    return (await this.api.get<{ devices: number }>('push/audience', query)).devices;
  }

  /** Sends the notification and lists it; resolves to how many devices got it, rejects with an `AdminApiError`. */
  async send(notification: NotificationToSend): Promise<number> {
    const body = JSON.stringify(notification);
    if (this.unanswered?.body !== body) this.unanswered = { body, key: crypto.randomUUID() };
    const { key } = this.unanswered;
    let recipients: number;
    try {
      ({ recipients } = await this.api.post<{ id: number; recipients: number }>(
        'push/notifications',
        notification,
        key,
      ));
    } catch (error) {
      // Refused: nothing was sent, and the same request would be refused again, whatever its key.
      if (error instanceof AdminApiError && error.status >= 400 && error.status < 500) this.unanswered = null;
      throw error;
    }
    this.unanswered = null;
    void this.refresh();
    return recipients;
  }
}
