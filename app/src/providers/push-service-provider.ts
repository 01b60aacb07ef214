import { Injectable, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { BehaviorSubject, Observable, ReplaySubject, firstValueFrom, of, switchMap, take } from 'rxjs';
import { PUSH_URL, REGISTRATION_CODE } from './settings';
import { LOGGER } from '../platform/logger/logger';
import { OFFLINE_COPIES, QueuedChange } from '../platform/offline-copies/offline-copies';
import { PushNotificationEvent, WebPushSubscription } from '../platform/push/push';
import { SYNC_STORE } from '../platform/sync-store/sync-store';
import { CopyStatus, LOADING, OFFLINE, statusOf } from './copy-status';
import { delay } from './delay';
import { PUSH_HTTP } from './json-http';
import { JsonHttpError } from './json-request';
import { NOT_STARTED, segments, withQuery } from './push-address';

/** A notification of the inbox; replies about it are merged into the same object. */
export interface NotificationRecord {
  id: number | string;
  header?: string;
  /** ISO 8601. */
  sending_date?: string;
  /** ISO 8601; empty or missing while unread. */
  reading_date?: string | null;
  /** The body as HTML. */
  html_text?: string;
  image?: string | null;
  url?: string | null;
  [field: string]: unknown;
}

export interface Category {
  id: number;
  name: string;
  [field: string]: unknown;
}

export interface CategoryGroup {
  id: number;
  name: string;
  categories: Category[];
}

export interface Filiation {
  id: number;
  code: string;
  description: string;
}

interface Device {
  token: string;
  uuid: string;
  platform: string;
  development: boolean;
  /** A browser's Web Push subscription, registered with the device; null while it holds none; a phone has none. */
  webPush?: WebPushSubscription | null;
}

type RegistrationAction = 'register' | 'unregister';

const SWITCH_KEY = 'NotificationsEnabled';
/** The token the server last took a registration of, so that a later start knows it has an inbox there. */
const REGISTERED_TOKEN_KEY = 'PushRegisteredToken';
const FAILURE_LABEL = 'push-service (handleError)';
/** The pause before the first retry of a registration; it doubles with each failure, up to the longest. */
const RETRY_FIRST_MS = 2_000;
const RETRY_LONGEST_MS = 5 * 60_000;

/** Whether the same registration may be taken later: no reply, a time-out, too many requests, a server fault. */
function isWorthRetrying(error: unknown): error is JsonHttpError {
  if (!(error instanceof JsonHttpError)) return false;
  return error.status === 0 || error.status === 408 || error.status === 429 || error.status >= 500;
}

/**
 * The pause before retry `attempt` (0 for the first): the server's Retry-After, if any, plus a pause that grows
 * with each failure. Half of that pause is random, and so is up to half as much again of the Retry-After, so that
 * devices refused together with one Retry-After (a congress hall behind one address) come back spread out rather
 * than all at once. A Retry-After longer than the longest pause counts as
 * that: a timer cannot wait beyond about 24 days, and after a congress's length there is nothing left to register.
 */
export function registrationRetryMs(attempt: number, retryAfterMs: number | null, random = Math.random): number {
  const pause = Math.min(RETRY_LONGEST_MS, RETRY_FIRST_MS * 2 ** attempt);
  const retryAfter = Math.min(retryAfterMs ?? 0, RETRY_LONGEST_MS);
  return retryAfter * (1 + random() / 2) + pause / 2 + (random() * pause) / 2;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isUnreachable(error: unknown): boolean {
  return error instanceof JsonHttpError && error.status === 0;
}

function listOf<T>(reply: unknown): T[] {
  if (!Array.isArray(reply)) throw new Error('the reply is not a list');
  return reply as T[];
}

/**
 * How long a contact message waits for the mailbox's answer, as the contact page's overlay does: storing it may take
 * the server longer than the push server's other replies.
 */
export const MAILBOX_TIMEOUT_MS = 20_000;

export type MailboxOutcome = 'sent' | 'refused' | 'unconfirmed';

/**
 * The app's client of the push server: the device's registration, its inbox and unread count, its notification
 * categories, the contact mailbox. Failed requests are logged and reject with the `JsonHttpError` (its message
 * and its status).
 */
@Injectable({ providedIn: 'root' })
export class PushServiceProvider {
  private readonly http = inject(PUSH_HTTP);
  private readonly mailboxHttp = this.http.withTimeout(MAILBOX_TIMEOUT_MS);
  private readonly store = inject(SYNC_STORE);
  private readonly logger = inject(LOGGER);
  private readonly pushUrl = inject(PUSH_URL);
  private readonly registrationCode = inject(REGISTRATION_CODE);
  private readonly copies = inject(OFFLINE_COPIES);

  private device: Device | null = null;
  /** Whether the server took this device's token at an earlier start: its inbox is there before this start's. */
  private isKnownBefore = false;
  /** Counts the starts, so that the retries of a start that a later one replaced give up. */
  private starts = 0;
  /** Aborted when a start is replaced, so that its pending pause ends at once rather than keep its timer. */
  private retries = new AbortController();
  // Records change in place when a reply is merged: these two tell their readers on every set, same object or not.
  private readonly inbox = signal<NotificationRecord[]>([], { equal: () => false });
  private readonly current = signal<NotificationRecord | null>(null, { equal: () => false });
  private readonly groups = signal<readonly CategoryGroup[]>([]);
  private readonly chosen = signal<readonly Category[]>([]);
  private readonly filiationList = signal<readonly Filiation[]>([]);
  private readonly inboxCopy = signal<CopyStatus>(LOADING);
  private readonly taken = signal(false);
  private readonly switchState = signal(this.enabled);
  private readonly startSignal = new ReplaySubject<boolean>(1);
  private readonly firstAttemptSignal = new ReplaySubject<boolean>(1);
  private startEnded = false;

  /** The inbox as last fetched, in the server's order. */
  readonly notifications = this.inbox.asReadonly();
  /** Where the inbox on screen comes from: the server, or a copy kept of its last reply. */
  readonly inboxStatus = this.inboxCopy.asReadonly();
  /** The notification being opened or shown. */
  readonly current_notification = this.current.asReadonly();
  readonly category_groups = this.groups.asReadonly();
  /** The categories this device receives. */
  readonly user_categories = this.chosen.asReadonly();
  readonly filiations = this.filiationList.asReadonly();
  /**
   * Whether the device is registered for this run: true once the server took a registration (the start's or the
   * switch's, retries included), false before and once it took a withdrawal.
   */
  readonly registered = this.taken.asReadonly();
  /** The visitor's switch (`enabled`) as it changes through the run, for the pages and the push facility. */
  readonly switchedOn = this.switchState.asReadonly();
  /** The unread count: the current value at once, then every change. */
  readonly unreadCount$ = new BehaviorSubject(0);
  /** The unread count, for the pages and the app icon's badge. */
  readonly unreadNotifications = toSignal(this.unreadCount$, { requireSync: true });
  /** A notification the visitor opened the app from, until the push wiring has routed it; this service never reads it. */
  readonly pushArrived$ = new BehaviorSubject<PushNotificationEvent | null>(null);
  /**
   * One-shot, when the first start's registration has ended, retries included: true once the server took it,
   * false when it refused it for good or a later start replaced it; then completes.
   */
  readonly initialized$ = this.startSignal.asObservable();
  /**
   * One-shot, after the first start's first registration attempt: true when that attempt ended the start
   * (`initialized$` has completed), false when retries follow, for a page that should not wait for them.
   */
  readonly firstAttempt$ = this.firstAttemptSignal.asObservable();
  /**
   * One-shot: true once the inbox may be asked for, which is once the first start's registration has ended, or,
   * for a token the server took at an earlier start, once its first attempt failed (its copy, or the server's
   * inbox, is shown while the retries go on); false when the start ended without a registration; then completes.
   */
  readonly inboxReady$: Observable<boolean> = this.firstAttempt$.pipe(
    switchMap((endedStart) => (!endedStart && this.isKnownBefore ? of(true) : this.initialized$)),
    take(1),
  );

  get token(): string | undefined {
    return this.device?.token;
  }
  get uuid(): string | undefined {
    return this.device?.uuid;
  }
  get platform(): string | undefined {
    return this.device?.platform;
  }
  get development(): boolean | undefined {
    return this.device?.development;
  }

  /** The visitor's switch, kept on the device: on unless "no" or another text than "yes" is stored. */
  get enabled(): boolean {
    const stored = this.store.getItem(SWITCH_KEY);
    return stored === null || stored === 'yes';
  }
  /**
   * Stores the switch and at once registers or withdraws the device accordingly, tried again as at the start, whose
   * retries give up; before the start, `init` does.
   */
  set enabled(on: boolean) {
    this.store.setItem(SWITCH_KEY, on ? 'yes' : 'no');
    this.switchState.set(on);
    // A browser drops its subscription as the switch goes off: none is registered until it reports a new one.
    if (!on && this.device?.webPush) this.device.webPush = null;
    if (this.device) void this.registerWithRetries(this.nextStart());
  }

  /**
   * Keeps the device's values and registers it, or withdraws it while the switch is off. Resolves true once the
   * server has taken a registration, false after a withdrawal, a refusal for good or when a later start (or the
   * switch) replaced this one; the first start's outcome completes `initialized$` (later ones leave it): true once
   * the server took what was sent. A browser's Web Push subscription (`webPush`), or null for none, goes with its
   * registrations.
   */
  async init(
    registrationId: string,
    uuid: string,
    platform: string,
    development: boolean,
    webPush?: WebPushSubscription | null,
  ): Promise<boolean> {
    this.device = { token: registrationId, uuid, platform, development, webPush };
    this.isKnownBefore = this.store.getItem(REGISTERED_TOKEN_KEY) === registrationId;
    const taken = await this.registerWithRetries(this.nextStart());
    this.completeStart(taken !== null);
    return taken === 'register';
  }

  /** Ends the registration's pending retries, as the app closes. */
  stopRetries(): void {
    this.nextStart();
  }

  /** Registers the device while the switch is on, withdraws it while off. */
  async register(): Promise<unknown> {
    return this.send(this.enabled ? 'register' : 'unregister');
  }

  /**
   * Sends what the switch asks for; a failure that may pass is tried again, with growing pauses and the server's
   * Retry-After. Resolves with what the server took; null when it refused it for good or a later start replaced
   * this one, whose outcome is the one that counts.
   */
  private async registerWithRetries(start: number): Promise<RegistrationAction | null> {
    for (let attempt = 0; ; attempt++) {
      const action = this.enabled ? 'register' : 'unregister';
      try {
        await this.send(action);
        if (start !== this.starts) return null;
        this.taken.set(action === 'register');
        if (action === 'register') this.store.setItem(REGISTERED_TOKEN_KEY, this.started().token);
        this.sendWaitingChanges();
        if (attempt > 0) this.logger.log('PushServiceProvider registered on retry', attempt);
        return action;
      } catch (error) {
        if (start !== this.starts || !isWorthRetrying(error)) return null;
        if (!this.startEnded) this.settleFirstAttempt(false);
        await delay(registrationRetryMs(attempt, error.retryAfterMs), this.retries.signal);
      }
      if (start !== this.starts) return null;
    }
  }

  /** A new start: the one it replaces gives up. */
  private nextStart(): number {
    this.retries.abort();
    this.retries = new AbortController();
    return ++this.starts;
  }

  private async send(action: RegistrationAction): Promise<unknown> {
    const { uuid, token, platform, development, webPush } = this.started();
    return this.request(() =>
      this.http.post(this.address(segments`${action}/${platform}.json`), {
        device_id: uuid,
        registration_code: this.registrationCode,
        token,
        development,
        // A browser says what it holds, or that it holds none (null), which the server then forgets; a withdrawn
        // device's subscription is of no use to the server. A phone says nothing of one.
        ...(webPush === undefined ? {} : { web_push: action === 'register' ? webPush : null }),
      }),
    );
  }

  /** Waits until the inbox may be asked for; the server's figure (or its last copy) replaces the count. */
  async getNotificationsCount(filiationCode?: string | null): Promise<number> {
    await firstValueFrom(this.inboxReady$);
    let count = this.unreadCount$.value;
    await this.follow(this.address('notifications/count.json', this.inboxQuery(filiationCode)), (reply) => {
      if (typeof reply !== 'number') throw new Error('the count is not a number');
      count = reply;
    });
    this.unreadCount$.next(count);
    return count;
  }

  /**
   * Waits until the inbox may be asked for; the reply replaces the inbox, its last copy meanwhile or when the server
   * cannot be reached, as `inboxStatus` tells.
   */
  async getNotifications(filiationCode?: string | null): Promise<NotificationRecord[]> {
    await firstValueFrom(this.inboxReady$);
    let list = this.inbox();
    try {
      const copiedAt = await this.follow(
        this.address('notifications.json', this.inboxQuery(filiationCode)),
        (reply) => (list = listOf<NotificationRecord>(reply)),
      );
      this.inboxCopy.set(statusOf(copiedAt));
    } catch (error) {
      if (isUnreachable(error) && this.inboxCopy().kind === 'loading') this.inboxCopy.set(OFFLINE);
      throw error;
    }
    this.inbox.set(list);
    return list;
  }

  /** Makes the record current at once, then merges its resources into it. */
  async openNotification(notification: NotificationRecord): Promise<NotificationRecord> {
    this.current.set(notification);
    const { token } = this.started();
    const address = this.address(segments`notification/resources/${notification.id}.json`, { token });
    try {
      this.merge(notification, await this.request(() => this.http.get(address)));
    } catch (error) {
      // Without the server the record opens as the inbox holds it: its header and date, no body.
      if (!isUnreachable(error)) throw error;
    }
    return notification;
  }

  /** Marks it read on the server; the count drops only for a record that was unread. */
  async readNotification(notification: NotificationRecord): Promise<NotificationRecord> {
    await this.changeOnServer('read', notification);
    return notification;
  }

  /** Deletes it on the server and takes it out of the inbox; the count drops only for a record that was unread. */
  async deleteNotification(notification: NotificationRecord): Promise<NotificationRecord> {
    await this.changeOnServer('delete', notification);
    this.inbox.set(this.inbox().filter((record) => record !== notification));
    return notification;
  }

  async getCategoryGroups(): Promise<CategoryGroup[]> {
    const path = segments`category_groups/${this.registrationCode}.json`;
    const list = await this.request(async () => listOf<CategoryGroup>(await this.http.get(this.address(path))));
    this.groups.set(list);
    return list;
  }

  async getUserCategories(): Promise<Category[]> {
    const path = segments`registration_categories/${this.registrationCode}/${this.started().token}.json`;
    const list = await this.request(async () => listOf<Category>(await this.http.get(this.address(path))));
    this.chosen.set(list);
    return list;
  }

  /** Adds the category, or removes it when chosen; the local list changes before sending and stays if it fails. */
  async toggleCategory(category: Category): Promise<unknown> {
    const body = { id: category.id, registration_code: this.registrationCode, token: this.started().token };
    const list = this.chosen();
    const at = list.findIndex((entry) => entry.id === category.id);
    this.chosen.set(at >= 0 ? list.filter((_, i) => i !== at) : [...list, category]);
    const path = `registration_categories/${at >= 0 ? 'remove' : 'add'}.json`;
    return this.request(() => this.http.post(this.address(path), body));
  }

  /**
   * 'sent' once the mailbox took the message, 'refused' when the server answered that it did not or could not be
   * reached, and 'unconfirmed' when no answer came in time: the server may have stored it all the same. Never
   * rejects.
   */
  async sendMailbox(mailbox: string, title: string, message: string): Promise<MailboxOutcome> {
    const path = segments`mail/box_send/${mailbox}/${this.registrationCode}.json`;
    try {
      await this.mailboxHttp.post(this.address(path), { platform: this.platform, title, message });
      return 'sent';
    } catch (error) {
      // The reply's content is not read: any success counts.
      if (error instanceof JsonHttpError && error.status >= 200 && error.status < 300) return 'sent';
      this.logFailure(error);
      return error instanceof JsonHttpError && error.timedOut ? 'unconfirmed' : 'refused';
    }
  }

  async getFiliations(): Promise<Filiation[]> {
    const address = this.address(segments`filiations/${this.registrationCode}.json`, { token: this.started().token });
    const list = await this.request(async () => listOf<Filiation>(await this.http.get(address)));
    this.filiationList.set(list);
    return list;
  }

  async addFiliation(filiationCode: string): Promise<unknown> {
    const body = {
      token: this.started().token,
      registration_code: this.registrationCode,
      filiation_code: filiationCode,
    };
    return this.request(() => this.http.post(this.address('filiation.json'), { ...body, description: '' }));
  }

  async deleteFiliation(filiation: Filiation): Promise<unknown> {
    const query = { token: this.started().token, registration_code: this.registrationCode };
    const address = this.address(segments`filiation/${filiation.id}.json`, query);
    return this.request(() => this.http.delete(address));
  }

  async updateFiliation(filiation: Filiation): Promise<unknown> {
    const body = {
      filiation_code: filiation.code,
      registration_code: this.registrationCode,
      token: this.started().token,
      description: filiation.description,
    };
    return this.request(() => this.http.put(this.address(segments`filiation/${filiation.id}.json`), body));
  }

  /** The first start's outcome; a later start's is neither told nor logged. */
  private completeStart(registered: boolean): void {
    if (this.startEnded) return;
    this.startEnded = true;
    this.logger.log(registered ? 'PushServiceProvider initialized' : 'PushServiceProvider not initialized');
    this.startSignal.next(registered);
    this.startSignal.complete();
    this.settleFirstAttempt(true);
  }

  private settleFirstAttempt(endedStart: boolean): void {
    // A completed subject takes no further value: the first outcome stays.
    this.firstAttemptSignal.next(endedStart);
    this.firstAttemptSignal.complete();
  }

  /** The device `init` gave; before it, nothing that names the device is sent (nor logged: nothing failed). */
  private started(): Device {
    if (!this.device) throw new Error(NOT_STARTED);
    return this.device;
  }

  private address(path: string, query: Record<string, string | null | undefined> = {}): string {
    return this.pushUrl + withQuery(path, query);
  }

  private inboxQuery(filiationCode: string | null | undefined): Record<string, string | undefined> {
    return { token: this.token, filiation_code: filiationCode || undefined };
  }

  /**
   * Reads or deletes on the server, or, when it cannot be reached, once it can again (`OFFLINE_COPIES` keeps the
   * change): the record changes here at once all the same. An unread record (as it was when sent) lowers the count
   * by 1.
   */
  private async changeOnServer(action: 'read' | 'delete', notification: NotificationRecord): Promise<void> {
    const { token } = this.started();
    const wasUnread = !notification.reading_date;
    const change = { url: this.address(segments`notification/${action}/${notification.id}.json`), body: { token } };
    const reply = await this.copies.change(change, (waiting) => this.request(() => this.sendChange(waiting)));
    if (wasUnread) this.unreadCount$.next(this.unreadCount$.value - 1);
    this.merge(notification, reply ?? (action === 'read' ? { reading_date: new Date().toISOString() } : null));
  }

  private sendChange(change: QueuedChange): Promise<unknown> {
    return this.http.post(change.url, change.body);
  }

  /** The server answered: what waited for it goes now, each change once (a second read or delete changes nothing). */
  private sendWaitingChanges(): void {
    void this.copies.flush((change) => this.sendChange(change));
  }

  /**
   * GETs `url` through the kept copies and hands each reply's body to `handle`; resolves with the date of the copy
   * the last reply was, null for the server's own. The server's reply sends the changes that waited for it.
   */
  private async follow(url: string, handle: (body: unknown) => void): Promise<Date | null> {
    let copiedAt: Date | null = null;
    await this.request(() =>
      this.copies.follow<unknown>(
        url,
        () => this.http.getReply(url),
        (reply) => {
          handle(reply.body);
          copiedAt = reply.copiedAt;
        },
      ),
    );
    if (!copiedAt) this.sendWaitingChanges();
    return copiedAt;
  }

  /** Copies the reply's fields onto the record, which stays the same object wherever it is shown. */
  private merge(record: NotificationRecord, reply: unknown): void {
    if (isObject(reply)) Object.assign(record, reply);
    this.inbox.set(this.inbox());
    if (this.current() === record) this.current.set(record);
  }

  private async request<T>(send: () => Promise<T>): Promise<T> {
    try {
      return await send();
    } catch (error) {
      this.logFailure(error);
      throw error;
    }
  }

  /** The token is the device's credential: failed addresses are logged without it. */
  private logFailure(error: unknown): void {
    const token = this.token;
    const text = error instanceof Error ? error.message : String(error);
    const hidden = token ? text.replaceAll(encodeURIComponent(token), '…').replaceAll(token, '…') : text;
    this.logger.error(FAILURE_LABEL, hidden);
  }
}
