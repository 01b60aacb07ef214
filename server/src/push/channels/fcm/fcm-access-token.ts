import { type gaxios, JWT } from 'google-auth-library';
import { importPKCS8, SignJWT } from 'jose';
import type { FcmServiceAccount } from './fcm-service-account.js';
import { Http2Connection, type Http2Reply, StreamError } from '../http2-connection.js';
import { retryAfterMs } from '../retry-after.js';
import type { SharedCredential } from '../shared-credential.js';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** A token this close to its expiry is replaced before the next send rather than risked. */
export const REFRESH_MARGIN_MS = 5 * 60_000;
const ASSERTION_LIFETIME_S = 3600;
const TOKEN_TIMEOUT_MS = 10_000;

/** The token endpoint turned the account down (a revoked or wrong key): no send can succeed until it is fixed. */
export class CredentialRefusedError extends Error {
  constructor(readonly status: number) {
    super(`FCM token endpoint refused the service account (${status})`);
  }
}

/** The statuses with which a token endpoint turns the credential itself down (RFC 6749's errors, and a 403). */
const REFUSING_STATUSES = new Set([400, 401, 403]);

/**
 * No token for now (a 429, a 408, a 5xx, no connection): worth another try, after `retryAfterMs` when the
 * endpoint said how long to wait.
 */
export class TokenUnavailableError extends Error {
  constructor(
    readonly reason: string,
    readonly retryAfterMs?: number,
  ) {
    super(`FCM access token unavailable (${reason})`);
  }
}

/** The error for a token endpoint's answer that granted no token. */
function tokenFault(status: number | undefined, retryAfter: string | string[] | undefined, nowMs: number): Error {
  if (status && REFUSING_STATUSES.has(status)) return new CredentialRefusedError(status);
  return new TokenUnavailableError(status ? String(status) : 'connection', retryAfterMs(retryAfter, nowMs));
}

/**
 * The endpoint answered a renewal with the token FCM had just turned down: it was not renewed, and sending with
 * it again would only be turned down again.
 */
const notRenewed = () => new TokenUnavailableError('token not renewed');

/**
 * OAuth 2 access tokens for FCM, cached and renewed before they expire. Tokens never reach a log. `token()`
 * gives one valid for a while yet, and never one `invalidate` was told of; it rejects with
 * `CredentialRefusedError` when the account is refused, and with `TokenUnavailableError` (its message free of
 * secrets) when no token can be had for now, as when the endpoint hands back the one turned down.
 */
export type AccessTokenSource = SharedCredential;

/**
 * Google's own token endpoint, through google-auth-library. Its 10.x line has Google's token address built in,
 * which is why an overridden endpoint goes through `AssertionTokenSource` instead.
 */
export class GoogleAuthTokenSource implements AccessTokenSource {
  private readonly client: JWT;
  private refused: string | null = null;

  /** `transporter` replaces the library's HTTP client; tests hand one that leads to a local fake. */
  constructor(account: FcmServiceAccount, transporter?: gaxios.Gaxios) {
    this.client = new JWT({
      transporter,
      email: account.clientEmail,
      key: account.privateKey,
      keyId: account.privateKeyId,
      scopes: [FCM_SCOPE],
      eagerRefreshThresholdMillis: REFRESH_MARGIN_MS,
    });
  }

  async token(): Promise<string> {
    let token: string | null | undefined;
    try {
      ({ token } = await this.client.getAccessToken());
    } catch (error) {
      // The library's error holds the request, signed assertion included: only its status and wait go on.
      const { response } = error as { response?: { status?: number; headers?: Headers } };
      throw tokenFault(response?.status, response?.headers?.get?.('retry-after') ?? undefined, Date.now());
    }
    if (!token) throw new TokenUnavailableError('no token');
    if (token === this.refused) {
      // Or the library would keep handing it back from its cache: the next call fetches again.
      this.expire(token);
      throw notRenewed();
    }
    return token;
  }

  invalidate(token: string): void {
    this.refused = token;
    this.expire(token);
  }

  private expire(token: string): void {
    // An expiry in the past makes the library fetch anew instead of handing back the token it holds; the
    // refresh token it keeps for itself must stay, or it refuses to fetch at all.
    const { access_token: current, refresh_token: refreshToken } = this.client.credentials;
    if (current === token) this.client.setCredentials({ refresh_token: refreshToken, expiry_date: 1 });
  }
}

/**
 * The JWT-bearer grant done by hand against a given token endpoint: an RS256 assertion signed with the
 * account's key, exchanged for an access token. `now` is the clock (milliseconds), replaceable in tests.
 */
export class AssertionTokenSource implements AccessTokenSource {
  private current: { token: string; expiresAtMs: number } | null = null;
  private refused: string | null = null;
  private pending: Promise<string> | null = null;
  private readonly connection: Http2Connection;

  constructor(
    private readonly account: FcmServiceAccount,
    private readonly tokenUrl: URL,
    private readonly now: () => number = Date.now,
  ) {
    this.connection = new Http2Connection(tokenUrl.origin);
  }

  token(): Promise<string> {
    if (this.current && this.now() < this.current.expiresAtMs - REFRESH_MARGIN_MS) {
      return Promise.resolve(this.current.token);
    }
    this.pending ??= this.fetchToken().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  invalidate(token: string): void {
    this.refused = token;
    if (this.current?.token === token) this.current = null;
  }

  private async fetchToken(): Promise<string> {
    const issuedAtMs = this.now();
    const issuedAt = Math.floor(issuedAtMs / 1000);
    const assertion = await new SignJWT({ scope: FCM_SCOPE })
      .setProtectedHeader({
        alg: 'RS256',
        typ: 'JWT',
        ...(this.account.privateKeyId && { kid: this.account.privateKeyId }),
      })
      .setIssuer(this.account.clientEmail)
      .setAudience(this.tokenUrl.href)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ASSERTION_LIFETIME_S)
      .sign(await importPKCS8(this.account.privateKey, 'RS256'));
    const form = new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion });
    let reply: Http2Reply;
    try {
      reply = await this.connection.post(
        this.tokenUrl.pathname + this.tokenUrl.search,
        { 'content-type': 'application/x-www-form-urlencoded' },
        form.toString(),
        TOKEN_TIMEOUT_MS,
      );
    } catch (error) {
      throw new TokenUnavailableError(error instanceof StreamError ? error.reason : 'connection');
    }
    const grant = reply.status === 200 ? parseGrant(reply.body) : null;
    if (!grant) throw tokenFault(reply.status, reply.headers['retry-after'], this.now());
    if (grant.token === this.refused) throw notRenewed();
    this.current = { token: grant.token, expiresAtMs: issuedAtMs + grant.expiresInS * 1000 };
    return grant.token;
  }
}

function parseGrant(body: string): { token: string; expiresInS: number } | null {
  try {
    const { access_token: token, expires_in: expiresInS } = JSON.parse(body) as Record<string, unknown>;
    if (typeof token !== 'string' || !token || typeof expiresInS !== 'number' || expiresInS <= 0) return null;
    return { token, expiresInS };
  } catch {
    return null;
  }
}
