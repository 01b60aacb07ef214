import { once } from 'node:events';
import type { OutgoingHttpHeaders } from 'node:http';
import type { RequestOptions } from 'node:https';
import { createServer, type AddressInfo } from 'node:net';
import { generateVAPIDKeys } from 'web-push';
import { availableParallelism } from 'node:os';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushTarget } from '../push-channel.js';
import { FakeBrowser } from '../../../testing/fake-web-push-service.js';
import { recordingLogger } from '../../../testing/recording-logger.js';
import { WebPushChannel } from './web-push-channel.js';
import { webPushChannelFromEnv } from './web-push-channel-from-env.js';
import { outcomeOf } from './web-push-sender.js';

// The headers of each request made to a push service.
const sentHeaders = vi.hoisted((): OutgoingHttpHeaders[] => []);
vi.mock('node:https', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:https')>();
  return {
    ...actual,
    request: (...args: Parameters<typeof actual.request>) => {
      sentHeaders.push(((args[1] as RequestOptions).headers ?? {}) as OutgoingHttpHeaders);
      return actual.request(...args);
    },
  };
});

describe('WebPushChannel before any request', () => {
  const closers: (() => void)[] = [];
  afterEach(() => {
    closers.splice(0).forEach((close) => close());
    sentHeaders.length = 0;
    vi.useRealTimers();
  });

  /** A TCP listener that counts the connections it is offered. */
  async function countingListener() {
    const listener = createServer((socket) => socket.destroy());
    let connections = 0;
    listener.on('connection', () => (connections += 1));
    listener.listen(0, '127.0.0.1');
    await once(listener, 'listening');
    closers.push(() => listener.close());
    return { port: (listener.address() as AddressInfo).port, connections: () => connections };
  }
  const channel = (extraHosts: string[], subject = 'mailto:a@b.example') => {
    const c = new WebPushChannel({
      vapid: generateVAPIDKeys(),
      subject,
      extraHosts,
      ttlSeconds: 60,
      timeoutMs: 1000,
      concurrency: 4,
      threads: 0,
    });
    closers.push(() => void c.close());
    return c;
  };
  const target = (endpoint: string): PushTarget => ({
    deviceId: 1,
    token: 't',
    platform: 'web',
    webPush: new FakeBrowser().subscription(endpoint),
  });
  const message = (header: string) => ({
    appName: 'Congreso',
    notification: { id: 1, kind: 'notification' as const, header },
  });

  it('never requests an endpoint that is not allowed, whatever the store holds', async () => {
    const listener = await countingListener();
    const outcomes = await channel([]).send(message('Aviso'), [target(`https://127.0.0.1:${listener.port}/push`)]);
    expect(outcomes).toEqual([{ status: 'failed', reason: 'endpoint not allowed' }]);
    expect(listener.connections()).toBe(0);
  });

  it('asks the push service to keep the message only for the time it has left', async () => {
    const listener = await countingListener();
    const now = Date.parse('2026-12-23T10:00:00Z');
    vi.useFakeTimers({ toFake: ['Date'], now });
    const web = channel(['127.0.0.1']);
    const endpoint = target(`https://127.0.0.1:${listener.port}/push`);
    await web.send({ ...message('Aviso'), expiresAtMs: now + 90_500 }, [endpoint]);
    await web.send({ ...message('Aviso'), expiresAtMs: now - 1000 }, [endpoint]);
    await web.send(message('Aviso'), [endpoint]);
    expect(sentHeaders.map((headers) => headers['TTL'])).toEqual(['90', '0', '60']);
  });

  it('names the notification as the topic, so that a message sent again replaces the one the service keeps', async () => {
    const listener = await countingListener();
    const web = channel(['127.0.0.1']);
    const endpoint = target(`https://127.0.0.1:${listener.port}/push`);
    await web.send(message('Aviso'), [endpoint, endpoint]);
    await web.send({ ...message('Otro aviso'), notification: { id: 2, kind: 'notification', header: 'x' } }, [
      endpoint,
    ]);
    expect(sentHeaders.map((headers) => headers['Topic'])).toEqual([
      'notification-1',
      'notification-1',
      'notification-2',
    ]);
  });

  it('tells a subject it cannot sign with from keys it cannot use', async () => {
    const listener = await countingListener();
    const web = channel(['127.0.0.1'], 'organizacion@congreso.example');
    const outcomes = await web.send(message('Aviso'), [target(`https://127.0.0.1:${listener.port}/push`)]);
    expect(outcomes).toEqual([{ status: 'failed', reason: 'VAPID signing failed' }]);
  });

  it('refuses a payload over the push services\u2019 limit before sending', async () => {
    const listener = await countingListener();
    const outcomes = await channel(['127.0.0.1']).send(message('ñ'.repeat(2100)), [
      target(`https://127.0.0.1:${listener.port}/push`),
    ]);
    expect(outcomes).toEqual([{ status: 'failed', reason: 'payload too large' }]);
    expect(listener.connections()).toBe(0);
  });
});

describe("a push service's answer", () => {
  it.each([
    { status: 201, retryAfter: undefined, want: { status: 'delivered' } },
    { status: 410, retryAfter: undefined, want: { status: 'gone', reason: 'status 410' } },
    { status: 401, retryAfter: undefined, want: { status: 'retry', reason: 'VAPID token refused' } },
    { status: 403, retryAfter: undefined, want: { status: 'failed', reason: 'status 403' } },
    { status: 429, retryAfter: '120', want: { status: 'retry', reason: 'status 429', retryAfterMs: 120_000 } },
    // Not a number of seconds, nor a date: no wait is read into it.
    { status: 503, retryAfter: '-3', want: { status: 'retry', reason: 'status 503' } },
    { status: 413, retryAfter: undefined, want: { status: 'failed', reason: 'status 413' } },
  ])('$status with Retry-After $retryAfter', ({ status, retryAfter, want }) => {
    expect(outcomeOf(status, retryAfter)).toEqual(want);
  });
});

describe('webPushChannelFromEnv', () => {
  const CORES = availableParallelism();
  const keys = generateVAPIDKeys();
  const env = (subject?: string, threads = '0') => ({
    ONDRUMEL_VAPID_PUBLIC_KEY: keys.publicKey,
    ONDRUMEL_VAPID_PRIVATE_KEY: keys.privateKey,
    ONDRUMEL_WEBPUSH_THREADS: threads,
    ...(subject !== undefined && { ONDRUMEL_VAPID_SUBJECT: subject }),
  });

  it.each(['organizacion@congreso.example', 'http://congreso.example/', 'not an address'])(
    'refuses to start with the subject %s, naming the variable',
    async (subject) => {
      await expect(webPushChannelFromEnv(env(subject), recordingLogger().log)).rejects.toThrow(
        `ONDRUMEL_VAPID_SUBJECT: not a mailto: or https: address: "${subject}"`,
      );
    },
  );

  it.each([undefined, 'mailto:organizacion@congreso.example', 'https://congreso.example/contacto'])(
    'starts with the subject %s',
    async (subject) => {
      const web = await webPushChannelFromEnv(env(subject), recordingLogger().log);
      expect(web?.publicKey).toBe(keys.publicKey);
      await web?.close();
    },
  );

  it.each([
    { text: '0', want: 0 },
    { text: ' 1 ', want: 1 },
    { text: String(CORES), want: CORES },
  ])('encrypts in $want threads for ONDRUMEL_WEBPUSH_THREADS "$text"', async ({ text, want }) => {
    const { log, lines } = recordingLogger();
    await (await webPushChannelFromEnv(env(undefined, text), log))?.close();
    expect(lines.map((line) => JSON.parse(line).args[0])).toContainEqual({ threads: want });
  });

  it('encrypts in threads of its own when not told how many, from 1 to one per core', async () => {
    const { log, lines } = recordingLogger();
    await (await webPushChannelFromEnv(env(undefined, ''), log))?.close();
    const { threads } = JSON.parse(lines.at(-1)!).args[0] as { threads: number };
    expect(threads >= 1 && threads <= CORES).toBe(true);
  });

  it.each([' ', '-1', '2.5', 'dos', '1e3', '0x2', String(CORES + 1)])(
    'refuses to start with ONDRUMEL_WEBPUSH_THREADS "%s", naming the variable',
    async (text) => {
      await expect(webPushChannelFromEnv(env(undefined, text), recordingLogger().log)).rejects.toThrow(
        `ONDRUMEL_WEBPUSH_THREADS: not a whole number from 0 to ${CORES}: "${text}"`,
      );
    },
  );
});
