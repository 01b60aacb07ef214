import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonHttpError, requestJson } from './json-request';

const URL = 'https://push.test/api/v1/notifications/count.json';
const LIMIT_MS = 1000;

/** A server that accepts the request and never answers; `signals` keeps what each request could be aborted by. */
function heldFetch(signals: (AbortSignal | null | undefined)[] = []): typeof fetch {
  return (_input, init) => {
    signals.push(init?.signal);
    return new Promise<Response>(() => undefined);
  };
}

/** Sends the headers at once, and a body that never ends. */
const headersOnlyFetch: typeof fetch = async () =>
  new Response(new ReadableStream({ start: (controller) => controller.enqueue(new TextEncoder().encode('[1,')) }));

describe('requestJson time limit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'a request that is never answered', fetch: heldFetch() },
    { name: 'a reply whose body never ends', fetch: headersOnlyFetch },
  ])('rejects $name like an unreachable server once the limit has passed', async ({ fetch }) => {
    const settled = vi.fn();
    const request = requestJson(fetch, URL, { method: 'GET' }, LIMIT_MS);
    request.then(settled, settled);
    await vi.advanceTimersByTimeAsync(LIMIT_MS - 1);
    expect(settled).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    const failure: unknown = settled.mock.calls[0]?.[0];
    expect(failure).toBeInstanceOf(JsonHttpError);
    expect((failure as JsonHttpError).status).toBe(0);
  });

  it('aborts the request it gave up on', async () => {
    const signals: (AbortSignal | null | undefined)[] = [];
    const request = requestJson(heldFetch(signals), URL, { method: 'GET' }, LIMIT_MS).catch(() => undefined);
    await vi.advanceTimersByTimeAsync(LIMIT_MS);
    await request;
    expect(signals.map((signal) => signal?.aborted)).toEqual([true]);
  });

  it('answers in time with the reply and leaves no timer behind', async () => {
    const fetch: typeof globalThis.fetch = async () => new Response('3', { status: 200 });
    expect(await requestJson(fetch, URL, { method: 'GET' }, LIMIT_MS)).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });
});
