/*
 * Drives PollResultsProvider through a hand-made event stream and checks the signals it exposes.
 * The factory given for OPEN_EVENT_SOURCE records each stream it opens in `streams`, so a test
 * calls `follow`, then sends figures or drops the connection on that stream and reads the result
 * at once, because dispatching is synchronous. `streams` and `fake` are rebuilt before each test,
 * so index 0 is the first stream that test opened.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFetch } from '../testing/fake-fetch';
import { provideTestConsole } from '../testing/test-providers';
import { OPEN_EVENT_SOURCE } from './event-source';
import { PollResultsProvider } from './poll-results-provider';
import { SessionProvider } from './session-provider';

const SESSION = '../admin/api/session';

/** An EventSource the test drives: it dispatches what the server would send. */
class FakeStream extends EventTarget {
  readyState = 1;
  isClosed = false;
  constructor(readonly url: string) {
    super();
  }
  send(data: unknown): void {
    // The event type must match the name the provider listens for, and the data must be JSON text
    // because the provider parses it.
    this.dispatchEvent(new MessageEvent('results', { data: JSON.stringify(data) }));
  }
  drop(readyState: number): void {
    // Set before the dispatch: the provider's error listener reads `readyState` while the event is
    // being delivered.
    this.readyState = readyState;
    this.dispatchEvent(new Event('error'));
  }
  close(): void {
    this.isClosed = true;
    this.readyState = 2;
  }
}

/**
 * Builds one message in the server's field names, so `toPoll` is exercised too. `figures([2, 1])`
 * gives options with ids 1 and 2 and `answered` 3.
 */
const figures = (answers: number[]) => ({
  poll: {
    id: 7,
    name: 'Talleres',
    question: '¿Cuál?',
    poll_options: answers.map((_, i) => ({ id: i + 1, label: `o${i}` })),
    expires_at: '2026-09-15T10:00:00.000Z',
    created_at: '2026-09-14T10:00:00.000Z',
  },
  assigned: 5,
  answered: answers.reduce((sum, n) => sum + n, 0),
  options: answers.map((n, i) => ({ id: i + 1, label: `o${i}`, answers: n })),
});

/**
 * Providing it on the component ties the provider's DestroyRef to the fixture, so
 * `fixture.destroy()` runs its cleanup.
 */
@Component({ template: '', providers: [PollResultsProvider] })
class Host {
  readonly live = inject(PollResultsProvider);
}

describe('PollResultsProvider', () => {
  let streams: FakeStream[];
  let fake: FakeFetch;
  beforeEach(() => {
    streams = [];
    fake = new FakeFetch().answer('GET', SESSION, 200, { signedIn: true, expiresAt: '2026-09-14T18:00:00Z' });
    TestBed.configureTestingModule({
      providers: [
        provideTestConsole(fake),
        {
          provide: OPEN_EVENT_SOURCE,
          // `push` returns the new length, so one less is the index of the stream just added: the
          // first call gets length 1 and returns `streams[0]`.
          useValue: (url: string) => streams[streams.push(new FakeStream(url)) - 1] as unknown as EventSource,
        },
      ],
    });
  });

  it('shows each figure the stream sends, in place of the one before', () => {
    const { live } = TestBed.createComponent(Host).componentInstance;
    live.follow(7);
    expect(streams[0]!.url).toBe('../admin/api/push/polls/7/results/live');
    expect(live.status()).toBe('connecting');
    streams[0]!.send(figures([0, 1]));
    expect(live.status()).toBe('live');
    expect(live.results()?.poll).toMatchObject({ id: 7, expiresAt: '2026-09-15T10:00:00.000Z' });
    streams[0]!.send(figures([2, 1]));
    expect(live.results()?.options.map((o) => o.answers)).toEqual([2, 1]);
    expect(live.results()?.answered).toBe(3);
  });

  it('tells a drop the browser retries from a refusal, and asks whether the session is still open', async () => {
    const { live } = TestBed.createComponent(Host).componentInstance;
    live.follow(7);
    streams[0]!.drop(0);
    expect(live.status()).toBe('reconnecting');
    // Must come before the drop below, whose error listener starts the session check straight
    // away.
    fake.answer('GET', SESSION, 401, { code: 'unauthorized' });
    streams[0]!.drop(2);
    expect(live.status()).toBe('failed');
    // The provider doesn't wait for that check, so there is no promise to await; a timer turn lets
    // its pending callbacks run first.
    await new Promise((resolve) => setTimeout(resolve));
    expect(TestBed.inject(SessionProvider).status()).toBe('signed-out');
  });

  it('closes the stream of the poll before when it follows another, and its own when the page goes', () => {
    const fixture = TestBed.createComponent(Host);
    const { live } = fixture.componentInstance;
    live.follow(7);
    streams[0]!.send(figures([1, 1]));
    live.follow(8);
    expect(streams[0]!.isClosed).toBe(true);
    expect(live.results()).toBeNull();
    fixture.destroy();
    expect(streams[1]!.isClosed).toBe(true);
  });
});
