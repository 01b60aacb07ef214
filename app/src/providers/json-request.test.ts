/*
 * Drives `requestJson` with hand-made fetch functions, so no network is involved, and checks how
 * it settles, what its error carries and what it cleans up. The time limit tests run on a fake
 * clock that they advance themselves. `retryAfterMs` is tested directly with a fixed `now`, then
 * through a refused reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonHttpError, requestJson, retryAfterMs } from './json-request';
import { useRealClock } from '../testing/real-clock';

const URL = 'https://push.test/api/v1/notifications/count.json';
const LIMIT_MS = 1000;

/** A server that accepts the request and never answers; `signals` keeps what each request could be aborted by. */
function heldFetch(signals: (AbortSignal | null | undefined)[] = []): typeof fetch {
  return (_input, init) => {
    signals.push(init?.signal);
    // Stays pending even after its signal aborts, so only the race against the timer can end the
    // request.
    return new Promise<Response>(() => undefined);
  };
}

/** Sends the headers at once, and a body that never ends. */
const headersOnlyFetch: typeof fetch = async () =>
  new Response(new ReadableStream({ start: (controller) => controller.enqueue(new TextEncoder().encode('[1,')) }));

describe('requestJson time limit', () => {
  // The fake clock must be in place before a request starts, or its time limit would run on a real
  // timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => useRealClock());

  it.each([
    { name: 'a request that is never answered', fetch: heldFetch() },
    { name: 'a reply whose body never ends', fetch: headersOnlyFetch },
  ])('rejects $name like an unreachable server once the limit has passed', async ({ fetch }) => {
    // One spy takes both outcomes, so "not called" at 999 ms means neither resolved nor rejected.
    const settled = vi.fn();
    const request = requestJson(fetch, URL, { method: 'GET' }, LIMIT_MS);
    request.then(settled, settled);
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
    expect(settled).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    const failure: unknown = settled.mock.calls[0]?.[0];
    expect(failure).toBeInstanceOf(JsonHttpError);
    expect((failure as JsonHttpError).status).toBe(0);
    expect((failure as JsonHttpError).timedOut).toBe(true);
  });

  it('tells a refused connection from a time limit passed', async () => {
    const refused: typeof globalThis.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    const failure = await requestJson(refused, URL, { method: 'GET' }, LIMIT_MS).catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 0, timedOut: false });
  });

  it('aborts the request it gave up on', async () => {
    const signals: (AbortSignal | null | undefined)[] = [];
    // The rejection comes while the clock is being advanced, so its handler is attached
    // beforehand.
    const request = requestJson(heldFetch(signals), URL, { method: 'GET' }, LIMIT_MS).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(LIMIT_MS);
    await request;
    expect(signals.map((signal) => signal?.aborted)).toEqual([true]);
  });

  it('answers in time with the reply and leaves no timer behind', async () => {
    const fetch: typeof globalThis.fetch = async () => new Response('3', { status: 200 });
    expect(await requestJson(fetch, URL, { method: 'GET' }, LIMIT_MS)).toBe(3);
    // The reply wins the race long before the limit; without the `clearTimeout` in `finally`, one
    // timer would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('retryAfterMs', () => {
  const now = Date.parse('2027-03-01T10:00:00Z');

  // Zero and null differ: 09:59:00 lies 60 seconds before `now` and is raised to 0, while text
  // that is neither digits nor a date names no wait.
  it.each([
    { header: '120', want: 120_000 },
    { header: ' 0 ', want: 0 },
    { header: 'Mon, 01 Mar 2027 10:00:30 GMT', want: 30_000 },
    { header: 'Mon, 01 Mar 2027 09:59:00 GMT', want: 0 },
    { header: 'soon', want: null },
    { header: '', want: null },
    { header: null, want: null },
  ])('reads $header as $want', ({ header, want }) => {
    expect(retryAfterMs(header, now)).toBe(want);
  });

  it('comes with a refused reply', async () => {
    // The 7 is in whole seconds, so the result of 7000 ms does not depend on the clock.
    const refuse = async () => new Response('{}', { status: 429, headers: { 'Retry-After': '7' } });
    const failure = await requestJson(refuse, 'https://push.test/register', { method: 'POST' }, LIMIT_MS).catch(
      (e) => e,
    );
    expect(failure).toBeInstanceOf(JsonHttpError);
    expect(failure).toMatchObject({ status: 429, retryAfterMs: 7_000 });
  });
});
