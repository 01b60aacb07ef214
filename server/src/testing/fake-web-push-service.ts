import { createECDH, createHmac, createDecipheriv, createPublicKey, randomBytes, verify, type ECDH } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createSelfSignedCertificate, type TlsFiles } from './self-signed-certificate.js';
import type { WebPushSubscription } from '../push/channels/web-push/web-push-subscription.js';

/** A browser's side of a subscription: the keys the push service's messages are encrypted for. */
export class FakeBrowser {
  private readonly ecdh: ECDH = createECDH('prime256v1');
  readonly auth = randomBytes(16);
  constructor() {
    this.ecdh.generateKeys();
  }

  subscription(endpoint: string): WebPushSubscription {
    return {
      endpoint,
      keys: { p256dh: this.ecdh.getPublicKey().toString('base64url'), auth: this.auth.toString('base64url') },
    };
  }

  /** Decrypts an aes128gcm body (RFC 8188 with the keys of RFC 8291); throws for anything else. */
  decrypt(body: Buffer): string {
    const salt = body.subarray(0, 16);
    const idLength = body.readUInt8(20);
    const serverKey = body.subarray(21, 21 + idLength);
    const sealed = body.subarray(21 + idLength);
    const hmac = (key: Buffer, ...parts: (Buffer | string)[]) => {
      const h = createHmac('sha256', key);
      for (const part of parts) h.update(part);
      return h.digest();
    };
    const shared = this.ecdh.computeSecret(serverKey);
    const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), this.ecdh.getPublicKey(), serverKey]);
    const ikm = hmac(hmac(this.auth, shared), keyInfo, Buffer.from([1]));
    const prk = hmac(salt, ikm);
    const cek = hmac(prk, 'Content-Encoding: aes128gcm\0', Buffer.from([1])).subarray(0, 16);
    const nonce = hmac(prk, 'Content-Encoding: nonce\0', Buffer.from([1])).subarray(0, 12);
    const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
    decipher.setAuthTag(sealed.subarray(sealed.length - 16));
    const padded = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
    let end = padded.length - 1;
    while (end >= 0 && padded[end] === 0) end -= 1;
    if (padded[end] !== 2) throw new Error('not the last record of an aes128gcm body');
    return padded.subarray(0, end).toString('utf8');
  }
}

/** One request the fake push service took. */
export interface ReceivedPush {
  /** The endpoint's path. */
  path: string;
  /** Whether the VAPID token was signed by `vapidPublicKey`, for this service, and not expired. */
  isVapidValid: boolean;
  authorization: string | undefined;
  ttl: string | undefined;
  /** The message a later one with the same topic replaces. */
  topic: string | undefined;
  body: Buffer;
}

/**
 * A browser push service on loopback, over https with `tls`, or a self-signed certificate made for the run. The
 * first segment of an endpoint's path says how it answers: `ok` (201), a status code (`429` adds Retry-After: 120),
 * `drop` (closes the connection), `timeout` (never answers), `hold` (201, or no answer at all once `isHolding`),
 * `vapid-401` (401 to the VAPID token it was first sent on this path, as a service that no longer takes it; 201
 * to any other).
 */
export async function startFakeWebPushService(vapidPublicKey: string, tls?: TlsFiles) {
  const {
    key,
    cert,
    certPath: certFile,
  } = tls ?? createSelfSignedCertificate(mkdtempSync(join(tmpdir(), 'ondrumel-fake-push-')));
  // A certificate made here goes with the service.
  const dir = tls ? null : dirname(certFile);
  const received: ReceivedPush[] = [];
  // A server reuses its token for many pushes: each distinct one is checked once.
  const vapidChecks = new Map<string, boolean>();
  const vapidCheckOf = (header: string) => {
    let isValid = vapidChecks.get(header);
    if (isValid === undefined) vapidChecks.set(header, (isValid = isVapidValid(header, vapidPublicKey, origin)));
    return isValid;
  };
  const sockets = new Set<Socket>();
  const state = { isHolding: false, held: 0 };
  const refusedVapid = new Map<string, string>();
  const server: Server = createServer({ key, cert });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;

  server.on('request', (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = req.url ?? '';
      const mode = path.split('/')[1] ?? '';
      const authorization = req.headers.authorization;
      received.push({
        path,
        authorization,
        isVapidValid: vapidCheckOf(authorization ?? ''),
        ttl: req.headers.ttl as string | undefined,
        topic: req.headers.topic as string | undefined,
        body: Buffer.concat(chunks),
      });
      if (mode === 'drop') return req.socket.destroy();
      if (mode === 'timeout') return;
      if (mode === 'hold' && state.isHolding) {
        state.held += 1;
        return;
      }
      if (mode === 'vapid-401') {
        if (!refusedVapid.has(path)) refusedVapid.set(path, authorization ?? '');
        return res.writeHead(refusedVapid.get(path) === authorization ? 401 : 201).end();
      }
      const status = /^\d{3}$/.test(mode) ? Number(mode) : 201;
      res.writeHead(status, status === 429 ? { 'retry-after': '120' } : {}).end();
    });
  });

  return {
    origin,
    /** The certificate to trust (NODE_EXTRA_CA_CERTS). */
    certFile,
    received,
    state,
    async stop() {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => server.close(resolve));
      if (dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Checks `vapid t=<JWT>, k=<key>` (RFC 8292): ES256 by the expected key, for this origin, unexpired. */
function isVapidValid(header: string, publicKey: string, origin: string): boolean {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header);
  if (!match || match[2] !== publicKey) return false;
  const [head, claims, signature] = match[1]!.split('.');
  if (!head || !claims || !signature) return false;
  const raw = Buffer.from(publicKey, 'base64url');
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  const isSigned = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  const payload = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as {
    aud?: string;
    exp?: number;
    sub?: string;
  };
  const { alg } = JSON.parse(Buffer.from(head, 'base64url').toString('utf8')) as { alg?: string };
  return (
    isSigned && alg === 'ES256' && payload.aud === origin && (payload.exp ?? 0) * 1000 > Date.now() && !!payload.sub
  );
}
