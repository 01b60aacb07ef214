/*
 * Checks the live stream's route over real HTTP, since a stream has to stay open while
 * notifications are sent to it. Each test starts an app on a free port, opens streams with `fetch`
 * and reads events off the response bodies. Every request's abort controller goes into `aborts` in
 * the order of opening, so a test closes a given stream by its index and the teardown closes the
 * rest. The first suite covers delivery, the limit per device and refused requests; the second
 * sets its own limits per address and in all, and names the client's address in a header.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_STREAMS_PER_DEVICE } from './channels/live-channel.js';
import { CODE, pushFixture } from '../testing/push-fixture.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;

/** Reads server-sent events off a streamed response, one complete event at a time. */
function eventReader(body: ReadableStream<Uint8Array>) {
  // Locks the body to this reader, so a response gets one event reader, kept for as long as events
  // are read from it.
  const reader = body.getReader();
  const decoder = new TextDecoder();
  // Chunks need not match events, so what follows an event waits here for the next call. With the
  // chunks "a\n" and "\nb\n\n", the first call returns "a" and keeps "b\n\n", from which the
  // second returns "b" without reading.
  let buffered = '';
  return async function next(): Promise<string> {
    while (!buffered.includes('\n\n')) {
      const { value, done } = await reader.read();
      // Without this a closed stream would loop forever, as each further read resolves at once
      // with nothing.
      if (done) throw new Error('stream ended');
      // `stream: true` holds back the bytes of a character split between two chunks until the rest
      // of it comes.
      buffered += decoder.decode(value, { stream: true });
    }
    const end = buffered.indexOf('\n\n');
    const event = buffered.slice(0, end);
    buffered = buffered.slice(end + 2);
    return event;
  };
}

describe('live channel', () => {
  let f: Fixture;
  let base: string;
  const aborts: AbortController[] = [];

  beforeEach(async () => {
    f = await pushFixture();
    // Port 0 has the system pick a free port, so the address can be read only once the app
    // listens.
    await f.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(f.app.server.address() as AddressInfo).port}/push/api/v1/`;
  });
  afterEach(async () => {
    // `splice` empties the list as it aborts, so the indexes of the next test start again at 0.
    // Streams end before the app closes, as they would otherwise stay open.
    aborts.splice(0).forEach((a) => a.abort());
    await f.app.close();
  });

  // Resolves once the headers are in, with the body still streaming until its controller aborts.
  // The token is encoded because one such as `web/tok:1` holds a slash, which would split the
  // path.
  const open = (token: string, code = CODE) => {
    const abort = new AbortController();
    aborts.push(abort);
    return fetch(`${base}live/${encodeURIComponent(token)}.json?registration_code=${code}`, { signal: abort.signal });
  };

  it('delivers a sent notification to the device’s open stream with its id, kind and message', async () => {
    await f.register('web/tok:1', 'web');
    const res = await open('web/tok:1');
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const next = eventReader(res.body!);
    // The greeting shows that the stream is up before anything is sent, and leaves the
    // notification as the next event to read.
    expect(await next()).toContain(': connected');

    const sent = await f.admin({
      method: 'POST',
      url: 'push/notifications?registration_code=' + CODE,
      payload: { header: 'Nueva encuesta', html_text: '<p>x</p>', kind: 'poll' },
    });
    const event = (await next()).split('\n');
    const { id } = sent.json();
    expect(event).toContain(`id: ${id}`);
    expect(event).toContain('event: push');
    const data = JSON.parse(event.find((line) => line.startsWith('data: '))!.slice('data: '.length));
    expect(data).toEqual({
      title: 'Congreso de prueba',
      message: 'Nueva encuesta',
      additionalData: { id, kind: 'poll', foreground: true },
    });
  });

  it('keeps a device’s streams open up to the limit and refuses the next with 429, which EventSource does not retry', async () => {
    await f.register('tab');
    const readers = [];
    // One device takes every stream it may have; reading each greeting makes the push the next
    // event on all of them.
    for (let i = 0; i < MAX_STREAMS_PER_DEVICE; i++) {
      const res = await open('tab');
      expect(res.status).toBe(200);
      const next = eventReader(res.body!);
      await next();
      readers.push(next);
    }
    const refused = await open('tab');
    expect(refused.status).toBe(429);
    expect(refused.headers.get('content-type')).not.toMatch(/event-stream/);
    // The refused request took no place in the count.
    expect(f.app.pushDelivery.live.openStreams).toBe(MAX_STREAMS_PER_DEVICE);

    await f.admin({
      method: 'POST',
      url: 'push/notifications?registration_code=' + CODE,
      payload: { header: 'A todas', html_text: '<p>x</p>' },
    });
    // The refusal closed none of the earlier streams, and each of them receives the notification.
    for (const next of readers) expect(await next()).toContain('event: push');
  });

  it('opens a stream again once one of the device’s streams has closed', async () => {
    await f.register('tab');
    // Waits for the first chunk of each stream before opening the next, so all of them are up when
    // one is aborted.
    for (let i = 0; i < MAX_STREAMS_PER_DEVICE; i++) await (await open('tab')).body!.getReader().read();
    aborts[0]!.abort();
    // The server notices the closed connection some time after the abort, so the count is polled,
    // not read once.
    await expect.poll(() => f.app.pushDelivery.live.openStreams).toBe(MAX_STREAMS_PER_DEVICE - 1);
    expect((await open('tab')).status).toBe(200);
  });

  // The route's handler answers 404 itself when the lookup finds no device for the code and token.
  // A 400 is not among its own answers: those requests are turned down for the form of their code
  // or token.
  it.each([
    { name: 'an unknown device', token: 'nobody', code: CODE, status: 404 },
    { name: 'a device of another app', token: 'known', code: 'f'.repeat(40), status: 404 },
    { name: 'a malformed code', token: 'known', code: 'nope', status: 400 },
    { name: 'a token with NUL', token: 'known\u0000', code: CODE, status: 400 },
  ])('refuses $name with $status', async ({ token, code, status }) => {
    await f.register('known');
    expect((await open(token, code)).status).toBe(status);
    expect(f.app.pushDelivery.live.openStreams).toBe(0);
  });
});

describe('live channel limits per address and in all', () => {
  let f: Fixture;
  let base: string;
  const aborts: AbortController[] = [];

  // Called first in each test in place of a `beforeEach`, because the limits differ; `open` and
  // the teardown rely on the `f` and `base` it sets.
  const listen = async (perAddress: number, total: number) => {
    // Behind a proxy that names the client, so that one test can speak from several addresses.
    f = await pushFixture({ liveStreamLimits: { perAddress, total }, trustProxy: true });
    await f.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(f.app.server.address() as AddressInfo).port}/push/api/v1/`;
  };
  afterEach(async () => {
    aborts.splice(0).forEach((a) => a.abort());
    await f.app.close();
  });

  /** A stream of `token` from `address`, opened as far as its greeting when the server accepts it. */
  const open = async (token: string, address: string) => {
    const abort = new AbortController();
    aborts.push(abort);
    const res = await fetch(`${base}live/${token}.json?registration_code=${CODE}`, {
      headers: { 'x-forwarded-for': address },
      signal: abort.signal,
    });
    // Only an accepted stream has a greeting; the body of a refusal is left unread for the test.
    if (res.status === 200) await eventReader(res.body!)();
    return res;
  };

  it('refuses an address its next stream with 429 and Retry-After, whatever the device, and others still open', async () => {
    await listen(3, 100);
    for (const token of ['a', 'b']) await f.register(token, 'web');
    const statuses = [];
    // With three streams per address, a, b and a fill it. The fourth is refused although device b
    // has only one open, so the count is the address's.
    for (const token of ['a', 'b', 'a', 'b']) statuses.push((await open(token, '10.0.0.1')).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const refused = await open('b', '10.0.0.1');
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(refused.headers.get('content-type')).not.toMatch(/event-stream/);
    // The same device gets in from another address, which shows that the device itself was not
    // full. Three streams and this one make the four counted next.
    expect((await open('b', '10.0.0.2')).status).toBe(200);
    expect(f.app.pushDelivery.live.openStreams).toBe(4);

    aborts[0]!.abort();
    await expect.poll(() => f.app.pushDelivery.live.openStreams).toBe(3);
    expect((await open('a', '10.0.0.1')).status).toBe(200);
  });

  it('refuses any stream past the server’s limit with 503 and Retry-After, until one closes', async () => {
    // Ten per address is out of reach here, so only the total of three can refuse.
    await listen(10, 3);
    await f.register('a', 'web');
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) expect((await open('a', address)).status).toBe(200);
    const refused = await open('a', '10.0.0.4');
    expect(refused.status).toBe(503);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toEqual({ error: expect.any(String) });

    aborts[1]!.abort();
    await expect.poll(() => f.app.pushDelivery.live.openStreams).toBe(2);
    expect((await open('a', '10.0.0.4')).status).toBe(200);
  });
});
