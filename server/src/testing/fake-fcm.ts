import { createHmac, createPublicKey, generateKeyPairSync, type KeyObject, randomBytes } from 'node:crypto';
import http2 from 'node:http2';
import type { AddressInfo, Socket } from 'node:net';
import { jwtVerify } from 'jose';
import { FCM_SCOPE } from '../push/channels/fcm/fcm-access-token.js';
import type { FcmServiceAccount } from '../push/channels/fcm/fcm-service-account.js';

/**
 * How the fake answers a device's message instead of taking it: a status with FCM's error body (and a
 * `Retry-After`), a connection dropped without an answer, or no answer at all.
 */
export type FakeFcmFault = { status: number; body?: unknown; retryAfter?: string } | 'drop' | 'hang';

/** A message as the fake took it. */
export interface FakeFcmMessage {
  token: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
  android?: unknown;
}

export interface FakeFcmOptions {
  tls: { key: string; cert: string };
  /** The account whose assertions the token endpoint accepts; its public key checks their signature. */
  account: FcmServiceAccount;
  /** The clock (milliseconds) for the assertions' and access tokens' lifetimes. */
  now?: () => number;
  /** Lifetime of the access tokens handed out. */
  tokenLifetimeS?: number;
  /**
   * The audience the assertions must name: the fake's own token endpoint unless told otherwise (Google's, for
   * assertions made by google-auth-library, which names Google's whatever address it posts to).
   */
  audience?: string;
  /**
   * The key its access tokens are signed with: fakes given the same one accept each other's tokens (several
   * processes sharing one port, as a benchmark runs them). A fresh one when not given.
   */
  tokenSecret?: string;
}

/** FCM's error body, with the FCM error code and, for a bad token, the field violation that names it. */
export function fcmErrorBody(status: number, statusName: string, errorCode?: string, badToken = false) {
  const details: unknown[] = [];
  if (errorCode) details.push({ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode });
  if (badToken) {
    details.push({
      '@type': 'type.googleapis.com/google.rpc.BadRequest',
      fieldViolations: [{ field: 'message.token', description: 'Invalid registration token' }],
    });
  }
  return { error: { code: status, message: `fake ${statusName}`, status: statusName, details } };
}

/** A new service account with a fresh RSA key, as the cloud console's file would describe it. */
export function createFakeServiceAccount(projectId = 'ondrumel-test'): FcmServiceAccount {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    projectId,
    clientEmail: `push@${projectId}.iam.example`,
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    privateKeyId: randomBytes(8).toString('hex'),
  };
}

/** The service-account file's JSON for `account`. */
export function serviceAccountFile(account: FcmServiceAccount, tokenUri: string): string {
  return JSON.stringify({
    type: 'service_account',
    project_id: account.projectId,
    private_key_id: account.privateKeyId,
    private_key: account.privateKey,
    client_email: account.clientEmail,
    token_uri: tokenUri,
  });
}

/** With HTTP/1.1 allowed, an HTTP/1.1 request comes as Node's `IncomingMessage`, which this shape covers. */
type Request = http2.Http2ServerRequest;
type Response = http2.Http2ServerResponse;

/**
 * A local stand-in for FCM HTTP v1 and its OAuth token endpoint, over TLS on 127.0.0.1: checks each assertion's
 * RS256 signature with the account's public key, then each message's bearer token, and keeps what it takes.
 * It speaks HTTP/2 and HTTP/1.1 with keep-alive, as FCM does; many streams per connection and little work per
 * request let it take tens of thousands of messages a second.
 */
export class FakeFcm {
  readonly messages: FakeFcmMessage[] = [];
  /** Answers for given device tokens instead of taking their messages. */
  readonly faults = new Map<string, FakeFcmFault>();
  /** Requests to the token endpoint so far, and the access tokens it handed out. */
  tokenRequests = 0;
  tokensGranted = 0;
  /** How the token endpoint answers instead of granting a token, while set. */
  tokenFault: FakeFcmFault | null = null;
  /** Whether the token endpoint hands back the token it granted last, revoked or not, instead of a new one. */
  repeatsLastToken = false;
  private lastToken: string | null = null;
  /** Access tokens carry their expiry and a signature over it and this count, which a revocation raises. */
  private revocations = 0;
  private readonly tokenSecret: string;
  /** The expiry of each token whose signature was checked already. */
  private readonly verified = new Map<string, number>();
  private readonly publicKey: KeyObject;
  private readonly now: () => number;
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: http2.Http2SecureServer,
    private readonly options: FakeFcmOptions,
  ) {
    this.publicKey = createPublicKey(options.account.privateKey);
    this.now = options.now ?? Date.now;
    this.tokenSecret = options.tokenSecret ?? randomBytes(32).toString('hex');
  }

  static async start(options: FakeFcmOptions): Promise<FakeFcm> {
    const server = http2.createSecureServer({
      ...options.tls,
      allowHTTP1: true,
      settings: { maxConcurrentStreams: 1000 },
    });
    const fake = new FakeFcm(server, options);
    server.on('secureConnection', (socket: Socket) => {
      fake.sockets.add(socket);
      socket.once('close', () => fake.sockets.delete(socket));
    });
    server.on('request', (request: Request, response: Response) => void fake.handle(request, response));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return fake;
  }

  /** Base of the send endpoint, for `ONDRUMEL_FCM_URL`. */
  get url(): string {
    return `https://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  /** The OAuth token endpoint, for `ONDRUMEL_FCM_TOKEN_URL`. */
  get tokenUrl(): string {
    return `${this.url}token`;
  }

  /** Turns down every access token handed out so far, as after a revocation. */
  revokeAccessTokens(): void {
    this.revocations += 1;
    this.verified.clear();
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      for (const socket of this.sockets) socket.destroy();
    });
  }

  private async handle(request: Request, response: Response): Promise<void> {
    const body = await readAll(request);
    if (request.method === 'POST' && request.url === '/token') return this.grant(request, body, response);
    if (request.method === 'POST' && request.url === `/v1/projects/${this.options.account.projectId}/messages:send`) {
      return this.take(request, body, response);
    }
    reply(response, 404, fcmErrorBody(404, 'NOT_FOUND'));
  }

  private async grant(request: Request, body: string, response: Response): Promise<void> {
    this.tokenRequests += 1;
    const fault = this.tokenFault;
    if (fault === 'drop') return dropConnection(request);
    if (fault === 'hang') return;
    if (fault) {
      if (fault.retryAfter) response.setHeader('retry-after', fault.retryAfter);
      return reply(response, fault.status, fault.body ?? { error: 'fake' });
    }
    const form = new URLSearchParams(body);
    try {
      if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') throw new Error('grant type');
      const { payload } = await jwtVerify(form.get('assertion') ?? '', this.publicKey, {
        algorithms: ['RS256'],
        issuer: this.options.account.clientEmail,
        audience: this.options.audience ?? this.tokenUrl,
        currentDate: new Date(this.now()),
      });
      if (!String(payload.scope).split(' ').includes(FCM_SCOPE)) throw new Error('scope');
    } catch {
      return reply(response, 400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
    }
    const lifetimeS = this.options.tokenLifetimeS ?? 3600;
    const claims = `${this.now() + lifetimeS * 1000}.${randomBytes(8).toString('hex')}`;
    const token = (this.repeatsLastToken && this.lastToken) || `fake.${claims}.${this.signature(claims)}`;
    this.lastToken = token;
    this.tokensGranted += 1;
    reply(response, 200, { access_token: token, expires_in: lifetimeS, token_type: 'Bearer' });
  }

  private take(request: Request, body: string, response: Response): void {
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    const expiresAt = bearer ? this.expiryOf(bearer) : undefined;
    if (!expiresAt || expiresAt <= this.now()) return reply(response, 401, fcmErrorBody(401, 'UNAUTHENTICATED'));
    let message: FakeFcmMessage | undefined;
    try {
      message = (JSON.parse(body) as { message?: FakeFcmMessage }).message;
    } catch {
      message = undefined;
    }
    if (typeof message?.token !== 'string') return reply(response, 400, fcmErrorBody(400, 'INVALID_ARGUMENT'));
    const fault = this.faults.get(message.token);
    if (fault === 'drop') return dropConnection(request);
    if (fault === 'hang') return;
    if (fault) {
      if (fault.retryAfter) response.setHeader('retry-after', fault.retryAfter);
      return reply(response, fault.status, fault.body ?? {});
    }
    this.messages.push(message);
    reply(response, 200, { name: `projects/${this.options.account.projectId}/messages/${this.messages.length}` });
  }

  /** When an access token it handed out expires; undefined for one it did not sign or has revoked. */
  private expiryOf(token: string): number | undefined {
    const known = this.verified.get(token);
    if (known !== undefined) return known;
    const [, expiresAt, nonce, signature] = token.split('.');
    if (!signature || signature !== this.signature(`${expiresAt}.${nonce}`)) return undefined;
    this.verified.set(token, Number(expiresAt));
    return Number(expiresAt);
  }

  private signature(claims: string): string {
    return createHmac('sha256', this.tokenSecret).update(`${this.revocations}.${claims}`).digest('hex');
  }
}

/** An HTTP/1.1 request (allowed beside HTTP/2) has no stream: its socket is the connection. */
function dropConnection(request: Request): void {
  ((request as Partial<Request>).stream?.session ?? request.socket).destroy();
}

function reply(response: Response, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  response.end(text);
}

function readAll(request: Request): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString()));
    request.on('error', () => resolve(''));
  });
}
