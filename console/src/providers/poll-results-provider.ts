import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { ADMIN_API_URL } from './fetch';
import { OPEN_EVENT_SOURCE } from './event-source';
import { toPoll, type Poll, type PollOption, type PollRow } from './polls-provider';
import { SessionProvider } from './session-provider';

/** A poll's figures at one moment. */
export interface PollResults {
  poll: Poll;
  /** Devices the poll was offered to. */
  assigned: number;
  /** Of those, the ones that answered. */
  answered: number;
  options: (PollOption & { answers: number })[];
}

interface ResultsRow {
  poll: PollRow;
  assigned: number;
  answered: number;
  options: (PollOption & { answers: number })[];
}

/**
 * 'connecting' until the first figures come; 'live' while the stream is open; 'reconnecting' while the browser
 * tries again after a drop (the figures shown may be behind); 'failed' once the server refused the stream.
 */
export type ResultsStatus = 'connecting' | 'live' | 'reconnecting' | 'failed';

/** `EventSource.CLOSED`: the server refused the stream, and the browser does not try again. */
const CLOSED = 2;

/** The figures of one poll as answers arrive, over the server's live stream. Provided by the page that shows them. */
@Injectable()
export class PollResultsProvider {
  private readonly openEventSource = inject(OPEN_EVENT_SOURCE);
  private readonly session = inject(SessionProvider);
  private readonly figures = signal<PollResults | null>(null);
  private readonly state = signal<ResultsStatus>('connecting');
  private stream: EventSource | null = null;

  /** The latest figures; null until the first come. */
  readonly results = this.figures.asReadonly();
  readonly status = this.state.asReadonly();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /** Follows the poll's figures in place of whatever poll was followed before. */
  follow(pollId: number): void {
    this.stop();
    this.figures.set(null);
    this.state.set('connecting');
    const stream = this.openEventSource(`${ADMIN_API_URL}push/polls/${pollId}/results/live`);
    this.stream = stream;
    stream.addEventListener('results', (event) => {
      const row = JSON.parse((event as MessageEvent<string>).data) as ResultsRow;
      this.figures.set({ ...row, poll: toPoll(row.poll) });
      this.state.set('live');
    });
    stream.addEventListener('error', () => {
      if (stream.readyState !== CLOSED) return this.state.set('reconnecting');
      this.state.set('failed');
      // A refusal may mean the session ended: the server says which.
      void this.session.check();
    });
  }

  stop(): void {
    this.stream?.close();
    this.stream = null;
  }
}
