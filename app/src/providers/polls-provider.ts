import { Injectable, inject, signal } from '@angular/core';
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { PUSH_URL } from './settings';
import { LOGGER } from '../platform/logger/logger';
import { OFFLINE_COPIES } from '../platform/offline-copies/offline-copies';
import { CopyStatus, LOADING, OFFLINE, statusOf } from './copy-status';
import { delay } from './delay';
import { PUSH_HTTP } from './json-http';
import { JsonHttpError } from './json-request';
import { NOT_STARTED, segments, withQuery } from './push-address';

export interface PollOption {
  /** Orders the options and names the chosen answer. */
  id: number;
  label: string;
}

export interface Poll {
  id: number;
  name: string;
  question: string;
  poll_options: PollOption[];
  /** ISO 8601; absent for a poll without an end. */
  expires_at?: string;
  created_at?: string;
  notification_header?: string;
  notification_text?: string;
}

/** One poll offered to this device. */
export interface PollAssignment {
  /** Sent back as `assignment_id` with the answer. */
  id: number;
  /** ISO 8601. */
  created_at: string;
  poll: Poll;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The entries of a reply that can be listed and opened: objects with their poll, whose options are a list (empty
 * when the server sent none). An entry without its poll would show a blank row that a tap could not open.
 */
export function usableAssignments(reply: readonly unknown[]): PollAssignment[] {
  return reply.flatMap((entry) => {
    if (!isRecord(entry) || !isRecord(entry['poll'])) return [];
    const poll = entry['poll'];
    const options = Array.isArray(poll['poll_options']) ? poll['poll_options'] : [];
    return [{ ...entry, poll: { ...poll, poll_options: options } } as unknown as PollAssignment];
  });
}

/** The opened poll is handed on this long after it was opened. */
const OPEN_POLL_MS = 100;

/**
 * The polls the push server assigns to this device, the one being answered and the answers. Failed requests
 * reject with the `JsonHttpError` (its message and status: 403 and 404 refuse an answer) and change nothing.
 */
@Injectable({ providedIn: 'root' })
export class PollsProvider {
  private readonly http = inject(PUSH_HTTP);
  private readonly logger = inject(LOGGER);
  private readonly pushUrl = inject(PUSH_URL);
  private readonly copies = inject(OFFLINE_COPIES);

  private readonly copy = signal<CopyStatus>(LOADING);
  private readonly assignments = signal<readonly PollAssignment[]>([]);
  private readonly current = signal<PollAssignment | null>(null);
  private readonly startSignal = new ReplaySubject<boolean>(1);

  token: string | undefined;
  uuid: string | undefined;
  platform: string | undefined;
  development: boolean | undefined;
  /** The assignments as last fetched. */
  readonly polls = this.assignments.asReadonly();
  /** Where the list on screen comes from: the server, or a copy kept of its last reply. */
  readonly status = this.copy.asReadonly();
  /** The assignment being answered. */
  readonly current_poll = this.current.asReadonly();
  /** False until the server first accepts an answer; true from then on. */
  readonly pollSent$ = new BehaviorSubject(false);
  /** One-shot: true once `init` has run; then completes. */
  readonly initialized$ = this.startSignal.asObservable();

  init(registrationId: string, uuid: string, platform: string, development: boolean): void {
    this.token = registrationId;
    this.uuid = uuid;
    this.platform = platform;
    this.development = development;
    this.startSignal.next(true);
    this.startSignal.complete();
    this.logger.log('PollsProvider.Initialized');
  }

  /** The reply replaces `polls`: its last copy meanwhile, or when the server cannot be reached, as `status` tells. */
  async getPolls(): Promise<PollAssignment[]> {
    const token = this.startedToken();
    const address = this.pushUrl + withQuery(segments`poll/assignments/${token}.json`, { token });
    let usable: PollAssignment[] = [];
    let copiedAt: Date | null = null;
    try {
      await this.copies.follow<unknown>(
        address,
        () => this.http.getReply(address),
        (reply) => {
          usable = this.usableOf(reply.body);
          copiedAt = reply.copiedAt;
        },
      );
    } catch (error) {
      if (error instanceof JsonHttpError && error.status === 0 && this.copy().kind === 'loading')
        this.copy.set(OFFLINE);
      throw error;
    }
    this.copy.set(statusOf(copiedAt));
    this.assignments.set(usable);
    return usable;
  }

  private usableOf(reply: unknown): PollAssignment[] {
    if (!Array.isArray(reply)) throw new Error('the reply is not a list');
    const usable = usableAssignments(reply);
    if (usable.length < reply.length)
      this.logger.error('polls: assignments without their poll left out', reply.length - usable.length);
    return usable;
  }

  /** Fetches the assignments again, where the service has started; a failure is logged and keeps the list. */
  refreshPolls(): void {
    if (this.token === undefined) return;
    this.getPolls().catch((error: unknown) => this.logger.error('polls refresh (error)', error));
  }

  /** Makes the assignment current with its options in order; resolves with it after a short delay. */
  async openPoll(assignment: PollAssignment | null): Promise<PollAssignment | null> {
    this.current.set(assignment);
    await this.sortAnswerOptions();
    return this.current();
  }

  /** Sorts the current poll's options by id, in place; resolves with them after a short delay. */
  async sortAnswerOptions(): Promise<readonly PollOption[]> {
    const options = this.current()?.poll?.poll_options ?? [];
    options.sort((a, b) => (Number(a.id) < Number(b.id) ? -1 : Number(a.id) > Number(b.id) ? 1 : 0));
    await delay(OPEN_POLL_MS);
    return options;
  }

  /** `option_id` as the poll page gives it (decimal text); an accepted answer turns `pollSent$` true. */
  async sendPollAnswer(assignment_id: number | string, option_id: number | string): Promise<unknown> {
    const address = this.pushUrl + segments`poll/answer/${this.startedToken()}.json`;
    const reply = await this.http.post(address, { assignment_id, option_id });
    this.pollSent$.next(true);
    return reply;
  }

  /** Before `init` the device has no token: nothing that names it is sent. */
  private startedToken(): string {
    if (this.token === undefined) throw new Error(NOT_STARTED);
    return this.token;
  }
}
