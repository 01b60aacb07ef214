/*
 * Runs `Http2Connection` against servers on the loopback address: a TLS HTTP/2 host that holds its
 * answers until released, and a TCP server that never says a word. What a test opens is pushed to
 * `closers`, which run after it whether it passed or failed.
 */
import http2 from 'node:http2';
import net, { type AddressInfo } from 'node:net';
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { Http2Connection, StreamError } from './http2-connection.js';
import { readTlsFiles } from '../../testing/self-signed-certificate.js';

let tls: { key: string; cert: string };
const closers: (() => void)[] = [];

beforeAll(async () => {
  const { keyPath, certPath } = inject('fakeServicesTls');
  tls = await readTlsFiles(keyPath, certPath);
});

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no closer runs again after a later test.
  for (const close of closers.splice(0)) close();
});

/** A host that answers each stream once `release` is called, taking at most `maxStreams` at once. */
async function slowHost(maxStreams: number) {
  const host = { open: 0, most: 0, sessions: 0, pending: [] as (() => void)[] };
  const server = http2.createSecureServer({ ...tls, settings: { maxConcurrentStreams: maxStreams } });
  server.on('session', () => (host.sessions += 1));
  server.on('stream', (stream) => {
    host.open += 1;
    host.most = Math.max(host.most, host.open);
    stream.resume();
    host.pending.push(() => {
      host.open -= 1;
      stream.respond({ ':status': 200 });
      stream.end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(() => server.close());
  const release = () => {
    for (const answer of host.pending.splice(0)) answer();
  };
  return { host, release, url: `https://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

describe('Http2Connection', () => {
  it("keeps to the host's limit of concurrent streams on one connection, holding back the rest", async () => {
    const { host, release, url } = await slowHost(10);
    const connection = new Http2Connection(url);
    closers.push(() => connection.close());
    const replies = Array.from({ length: 45 }, () => connection.post('/x', {}, '{}', 5000));
    // One release is not enough: queued requests reach the host only as earlier streams end.
    const releasing = setInterval(release, 5);
    closers.push(() => clearInterval(releasing));
    expect((await Promise.all(replies)).map((reply) => reply.status)).toEqual(Array(45).fill(200));
    // The first request goes alone, as the limit is 1 until SETTINGS arrive; then 10 - 1 = 9
    // waiting ones join it, and each finished stream lets in one more.
    expect(host.most).toBe(10);
    expect(host.sessions).toBe(1);
  });

  it('gives every waiting request up at once when the host takes the connection but never speaks', async () => {
    const mute = net.createServer(() => undefined);
    await new Promise<void>((resolve) => mute.listen(0, '127.0.0.1', resolve));
    closers.push(() => mute.close());
    const connection = new Http2Connection(`https://127.0.0.1:${(mute.address() as AddressInfo).port}`);
    // The TLS handshake never completes, so one request holds the single place while the others
    // queue. Its 200 ms timeout destroys the session, whose closing rejects those still queued;
    // timing out one by one would take 40 × 200 ms = 8 s.
    const replies = await Promise.allSettled(Array.from({ length: 40 }, () => connection.post('/x', {}, '{}', 200)));
    expect(replies.every((reply) => reply.status === 'rejected' && reply.reason instanceof StreamError)).toBe(true);
  });
});
