import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE, pushFixture } from './push-fixture.js';

type Fixture = Awaited<ReturnType<typeof pushFixture>>;

/** Reads server-sent events off a streamed response, one complete event at a time. */
function eventReader(body: ReadableStream<Uint8Array>) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  return async function next(): Promise<string> {
    while (!buffered.includes('\n\n')) {
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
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
    await f.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(f.app.server.address() as AddressInfo).port}/push/api/v1/`;
  });
  afterEach(async () => {
    aborts.splice(0).forEach((a) => a.abort());
    await f.app.close();
  });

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

  it('closes the oldest of a device’s streams when a fourth opens', async () => {
    await f.register('tab');
    const streams = [];
    for (let i = 0; i < 4; i++) {
      const res = await open('tab');
      const reader = res.body!.getReader();
      await reader.read();
      streams.push(reader);
    }
    expect((await streams[0]!.read()).done).toBe(true);
    expect(f.app.pushDelivery.live.openStreams).toBe(3);
  });

  it.each([
    { name: 'an unknown device', token: 'nobody', code: CODE, status: 404 },
    { name: 'a device of another app', token: 'known', code: 'f'.repeat(40), status: 404 },
    { name: 'a malformed code', token: 'known', code: 'nope', status: 400 },
  ])('refuses $name with $status', async ({ token, code, status }) => {
    await f.register('known');
    expect((await open(token, code)).status).toBe(status);
    expect(f.app.pushDelivery.live.openStreams).toBe(0);
  });
});
