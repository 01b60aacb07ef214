import { createPublicKey, generateKeyPairSync, type KeyObject, randomBytes } from 'node:crypto';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import { decodeProtectedHeader, jwtVerify } from 'jose';
import type { ApnsProviderKey } from '../push/channels/apns/apns-provider-token.js';

/**
 * How the fake answers a device's notification instead of taking it: a status with APNs' `reason` (and a
 * `Retry-After`), the connection dropped without an answer, or no answer at all.
 */
export type FakeApnsFault = { status: number; reason?: string; retryAfter?: string } | 'drop' | 'hang';

/** A notification as the fake took it. */
export interface FakeApnsNotification {
  token: string;
  headers: http2.IncomingHttpHeaders;
  payload: unknown;
}

export interface FakeApnsOptions {
  tls: { key: string; cert: string };
  /** The provider whose tokens it accepts; its public key checks their ES256 signature. */
  provider: ApnsProviderKey;
  topic: string;
  /** The clock (milliseconds) for the provider tokens' age. */
  now?: () => number;
}

interface TokenRefusal {
  status: number;
  reason: string;
}

const TOKEN_LIFETIME_MS = 60 * 60_000;
const MIN_RENEWAL_MS = 20 * 60_000;

/** A new provider key, as the developer portal's `.p8` file would hold it. */
export function createFakeProviderKey(): ApnsProviderKey {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return {
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    keyId: randomBytes(5).toString('hex').toUpperCase(),
    teamId: randomBytes(5).toString('hex').toUpperCase(),
  };
}

/**
 * A local stand-in for an APNs host over HTTP/2 and TLS on 127.0.0.1. Checks the provider token's ES256
 * signature, key id, team and age (over an hour is ExpiredProviderToken, a renewal within twenty minutes of
 * the last is TooManyProviderTokenUpdates, as APNs answers), then the topic, and keeps what it takes. Many
 * streams per connection and a verdict cached per token let it take tens of thousands of notifications a second.
 */
export class FakeApns {
  readonly notifications: FakeApnsNotification[] = [];
  /** Answers for given device tokens instead of taking their notifications. */
  readonly faults = new Map<string, FakeApnsFault>();
  /** Connections opened to it so far. */
  connections = 0;
  /** Per provider token: its issue time when accepted, else the reason it was turned down. */
  private readonly verdicts = new Map<string, Promise<number | TokenRefusal>>();
  /** Provider tokens called expired before their hour. */
  private readonly expired = new Set<string>();
  private readonly sessions = new Set<http2.ServerHttp2Session>();
  private lastIssuedAtMs: number | null = null;
  private readonly publicKey: KeyObject;
  private readonly now: () => number;

  private constructor(
    private readonly server: http2.Http2SecureServer,
    private readonly options: FakeApnsOptions,
  ) {
    this.publicKey = createPublicKey(options.provider.privateKey);
    this.now = options.now ?? Date.now;
  }

  static async start(options: FakeApnsOptions): Promise<FakeApns> {
    const server = http2.createSecureServer({ ...options.tls, settings: { maxConcurrentStreams: 1000 } });
    const fake = new FakeApns(server, options);
    server.on('session', (session) => fake.track(session));
    server.on('stream', (stream, headers) => void fake.handle(stream, headers));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return fake;
  }

  /** The host's address, for `ONDRUMEL_APNS_URL`. */
  get url(): string {
    return `https://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** The provider tokens accepted so far. */
  get providerTokensSeen(): number {
    return this.verdicts.size;
  }

  /**
   * Calls every provider token it has accepted so far expired, however young, as APNs may; the next one the
   * provider signs is taken, however soon.
   */
  expireProviderTokens(): void {
    for (const token of this.verdicts.keys()) this.expired.add(token);
    this.lastIssuedAtMs = null;
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      for (const session of this.sessions) session.destroy();
    });
  }

  private track(session: http2.ServerHttp2Session): void {
    this.connections += 1;
    this.sessions.add(session);
    session.once('close', () => this.sessions.delete(session));
  }

  private async handle(stream: http2.ServerHttp2Stream, headers: http2.IncomingHttpHeaders): Promise<void> {
    const body = await readAll(stream);
    const token = /^\/3\/device\/([^/?]+)$/.exec(String(headers[':path']))?.[1];
    if (headers[':method'] !== 'POST') return answer(stream, 405, 'MethodNotAllowed');
    if (!token) return answer(stream, 404, 'BadPath');
    const authorization = /^bearer (.+)$/.exec(String(headers.authorization ?? ''))?.[1];
    if (!authorization) return answer(stream, 403, 'MissingProviderToken');
    const tokenError = await this.checkProviderToken(authorization);
    if (tokenError) return answer(stream, tokenError.status, tokenError.reason);
    if (headers['apns-topic'] !== this.options.topic) return answer(stream, 400, 'DeviceTokenNotForTopic');
    let payload: unknown;
    try {
      payload = JSON.parse(body);
    } catch {
      return answer(stream, 400, 'PayloadEmpty');
    }
    const fault = this.faults.get(decodeURIComponent(token));
    if (fault === 'drop') return void stream.session?.destroy();
    if (fault === 'hang') return;
    if (fault) return answer(stream, fault.status, fault.reason, fault.retryAfter);
    this.notifications.push({ token: decodeURIComponent(token), headers, payload });
    stream.respond({ ':status': 200, 'apns-id': apnsId(this.notifications.length) }, { endStream: true });
  }

  private async checkProviderToken(token: string): Promise<TokenRefusal | null> {
    let verdict = this.verdicts.get(token);
    if (!verdict) {
      verdict = this.verify(token);
      this.verdicts.set(token, verdict);
    }
    const issuedAtMs = await verdict;
    if (typeof issuedAtMs !== 'number') {
      this.verdicts.delete(token);
      return issuedAtMs;
    }
    if (this.expired.has(token) || this.now() - issuedAtMs > TOKEN_LIFETIME_MS) {
      return { status: 403, reason: 'ExpiredProviderToken' };
    }
    return null;
  }

  /** The token's issue time when it is genuine and not a renewal that came too soon. */
  private async verify(token: string): Promise<number | TokenRefusal> {
    const invalid = { status: 403, reason: 'InvalidProviderToken' };
    try {
      if (decodeProtectedHeader(token).kid !== this.options.provider.keyId) return invalid;
      const { payload } = await jwtVerify(token, this.publicKey, {
        algorithms: ['ES256'],
        issuer: this.options.provider.teamId,
      });
      if (typeof payload.iat !== 'number') return invalid;
      const issuedAtMs = payload.iat * 1000;
      if (this.lastIssuedAtMs !== null && issuedAtMs - this.lastIssuedAtMs < MIN_RENEWAL_MS) {
        return { status: 429, reason: 'TooManyProviderTokenUpdates' };
      }
      this.lastIssuedAtMs = issuedAtMs;
      return issuedAtMs;
    } catch {
      return invalid;
    }
  }
}

function answer(stream: http2.ServerHttp2Stream, status: number, reason?: string, retryAfter?: string): void {
  if (stream.destroyed) return;
  const body = reason ? JSON.stringify({ reason }) : '';
  stream.respond({
    ':status': status,
    'content-type': 'application/json',
    ...(retryAfter && { 'retry-after': retryAfter }),
  });
  stream.end(body);
}

/** A UUID-shaped id for the n-th notification taken, as APNs answers in `apns-id`. */
function apnsId(n: number): string {
  const hex = n.toString(16).padStart(12, '0');
  return `00000000-0000-4000-8000-${hex}`;
}

function readAll(stream: http2.ServerHttp2Stream): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks).toString()));
    stream.on('error', () => resolve(''));
  });
}
