/*
 * Runs `PollsProvider` from Angular's injector against a `FakeFetch`, checking the requests it
 * sends together with the signals and subjects it exposes. Each case starts with a new provider
 * and a new fetch whose answers are set by the beginning of an address, and `init` supplies the
 * token that the requests carry. The nested group rebuilds the injector with a key-value store and
 * `CapacitorOfflineCopies`, so that a reply can be shown again after the server has gone. Cases
 * about time use fake timers, and the real clock returns after each case.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PUSH_URL } from './settings';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { CapacitorOfflineCopies } from '../platform/offline-copies/capacitor-offline-copies';
import { OFFLINE_COPIES } from '../platform/offline-copies/offline-copies';
import { FakeLogger } from '../platform/logger/fake-logger';
import { LOGGER } from '../platform/logger/logger';
import { FakeFetch, fake, provideTestApp } from '../testing/test-providers';
import { FETCH, PUSH_TIMEOUT_MS } from './json-http';
import { JsonHttpError } from './json-request';
import { PollAssignment, PollsProvider } from './polls-provider';
import { NOT_STARTED } from './push-address';
import { useRealClock } from '../testing/real-clock';

const PUSH = 'https://push.test/api/v1/';
const TOKEN = 'tok/en+1';
/**
 * `TOKEN` as `encodeURIComponent` writes it: "/" becomes %2F and "+" becomes %2B. Unencoded, the
 * slash would split the path segment and a plus in a query can be read as a space.
 */
const ENCODED = 'tok%2Fen%2B1';

const assignment = (optionIds: number[]): PollAssignment => ({
  id: 12,
  created_at: '2027-03-01T10:00:00Z',
  poll: {
    id: 5,
    name: 'Valoración',
    question: '¿Qué te pareció?',
    poll_options: optionIds.map((id) => ({ id, label: `opción ${id}` })),
  },
});

describe('PollsProvider', () => {
  let fetch: FakeFetch;
  let polls: PollsProvider;

  beforeEach(() => {
    fetch = new FakeFetch();
    TestBed.configureTestingModule({
      providers: [provideTestApp(), { provide: FETCH, useValue: fetch.fetch }, { provide: PUSH_URL, useValue: PUSH }],
    });
    polls = TestBed.inject(PollsProvider);
  });
  afterEach(() => useRealClock());

  it('starts without a request once it has the device’s values', async () => {
    let started: boolean | undefined;
    // Subscribed before `init`, when the `ReplaySubject` behind it has nothing to replay, so
    // `started` stays undefined. The later `firstValueFrom` subscribes after completion and still
    // gets the replayed true.
    polls.initialized$.subscribe((value) => (started = value));
    expect(started).toBeUndefined();
    polls.init(TOKEN, 'device-1', 'ios', false);
    expect(started).toBe(true);
    expect(await firstValueFrom(polls.initialized$)).toBe(true);
    expect(fetch.requests).toEqual([]);
    expect(fake(LOGGER, FakeLogger).labels()).toEqual(['PollsProvider.Initialized']);
  });

  it('sends nothing that names the device before it has the device’s values', async () => {
    // The answer is ready, so a request that slipped through would succeed and appear in
    // `requests`. The rejection comes from `startedToken`, which throws before an address is
    // complete.
    fetch.answer(PUSH, 200, []);
    await expect(polls.getPolls()).rejects.toThrow(NOT_STARTED);
    await expect(polls.sendPollAnswer(12, '2')).rejects.toThrow(NOT_STARTED);
    expect(fetch.requests).toEqual([]);
    expect(polls.pollSent$.value).toBe(false);
  });

  it('gives up a request the push server holds unanswered at the push limit, as no reply', async () => {
    vi.useFakeTimers();
    fetch.hold(PUSH);
    polls.init(TOKEN, 'device-1', 'ios', false);
    const outcome = vi.fn();
    // The handler is attached before the clock moves, so the rejection is already handled when the
    // timeout brings it.
    polls.getPolls().catch(outcome);

    await vi.advanceTimersByTimeAsync(PUSH_TIMEOUT_MS - 1);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith(expect.objectContaining({ name: 'JsonHttpError', status: 0 }));
  });

  it('fetches the assignments with the token in the path and the query, and keeps them', async () => {
    const list = [assignment([1])];
    fetch.answer(PUSH, 200, list);
    polls.init(TOKEN, 'device-1', 'ios', false);
    expect(await polls.getPolls()).toEqual(list);
    expect(fetch.requests.map((r) => `${r.init?.method} ${r.url}`)).toEqual([
      `GET ${PUSH}poll/assignments/${ENCODED}.json?token=${ENCODED}`,
    ]);
    expect(polls.polls()).toEqual(list);
  });

  it('sends an answer with its two fields in order and announces it once accepted', async () => {
    fetch.answer(PUSH, 200, { assignment_id: 12, option_id: 3 });
    polls.init(TOKEN, 'device-1', 'ios', false);
    await polls.sendPollAnswer(12, '3');
    expect(fetch.requests[0]?.url).toBe(`${PUSH}poll/answer/${ENCODED}.json`);
    // Compared as text, which fixes the field order and shows that `option_id` stays the string it
    // was given as, while `assignment_id` stays a number.
    expect(fetch.requests[0]?.init?.body).toBe('{"assignment_id":12,"option_id":"3"}');
    expect(polls.pollSent$.value).toBe(true);
  });

  it.each([403, 404])('a refused answer (%i) rejects with its status and changes nothing', async (status) => {
    fetch.answer(PUSH, status, { error: 'refused' });
    polls.init(TOKEN, 'device-1', 'ios', false);
    const failure = await polls.sendPollAnswer(12, '3').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JsonHttpError);
    expect((failure as JsonHttpError).status).toBe(status);
    expect(polls.pollSent$.value).toBe(false);
    // The same refusal now meets the list request. `getPolls` sets its signals only after the
    // reply was followed to its end, so `polls` stays empty; the error goes to the caller and is
    // not logged here.
    await expect(polls.getPolls()).rejects.toBeInstanceOf(JsonHttpError);
    expect(polls.polls()).toEqual([]);
    expect(fake(LOGGER, FakeLogger).labels('error')).toEqual([]);
  });

  it('opens a poll with its options sorted by id in place, handing it on 100 ms later', async () => {
    vi.useFakeTimers();
    const record = assignment([3, 10, 1, 2]);
    const options = record.poll.poll_options;
    let opened: PollAssignment | null | undefined;
    void polls.openPoll(record).then((value) => (opened = value));

    // `openPoll` sets the current poll before its first await, so this holds with no time passed;
    // only the returned promise waits for the 100 ms.
    expect(polls.current_poll()).toBe(record);
    await vi.advanceTimersByTimeAsync(99);
    expect(opened).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toBe(record);
    expect(record.poll.poll_options).toBe(options);
    // Ids are compared as numbers: sorting them as text would give 1, 10, 2, 3.
    expect(options.map((o) => o.id)).toEqual([1, 2, 3, 10]);
  });

  describe('with the copies a phone keeps', () => {
    // The FETCH provider below reads this variable at each call, so a case can replace the server
    // while the provider and its stored copies live on.
    let server: FakeFetch;
    beforeEach(() => {
      server = new FakeFetch();
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          provideTestApp(),
          { provide: FETCH, useValue: (input: RequestInfo | URL, init?: RequestInit) => server.fetch(input, init) },
          { provide: PUSH_URL, useValue: PUSH },
          { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
          { provide: OFFLINE_COPIES, useClass: CapacitorOfflineCopies },
        ],
      });
      polls = TestBed.inject(PollsProvider);
      polls.init(TOKEN, 'device-1', 'ios', false);
    });

    it('says "offline" for polls never fetched and no server, then shows the last copy as stale', async () => {
      server.fail(PUSH);
      await expect(polls.getPolls()).rejects.toBeInstanceOf(JsonHttpError);
      // The status was still `loading` and the error had status 0, the two conditions under which
      // `getPolls` reports `offline`.
      expect(polls.status()).toEqual({ kind: 'offline' });

      server = new FakeFetch().answer(PUSH, 200, [assignment([1])]);
      await polls.getPolls();
      expect(polls.status()).toEqual({ kind: 'fresh' });

      server = new FakeFetch().fail(PUSH);
      // With a copy stored by the previous fetch, the same dead server no longer makes the call
      // reject: the copy is returned, and `status` carries its time.
      expect(await polls.getPolls()).toEqual([assignment([1])]);
      expect(polls.status()).toMatchObject({ kind: 'stale', at: expect.any(Date) });
    });
  });
});
