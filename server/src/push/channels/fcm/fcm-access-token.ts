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
export function tokenFault(
  status: number | undefined,
  retryAfter: string | string[] | undefined,
  nowMs: number,
): Error {
  if (status && REFUSING_STATUSES.has(status)) return new CredentialRefusedError(status);
  return new TokenUnavailableError(status ? String(status) : 'connection', retryAfterMs(retryAfter, nowMs));
}

/**
 * The endpoint answered a renewal with the token FCM had just turned down: it was not renewed, and sending with
 * it again would only be turned down again.
 */
export const notRenewed = () => new TokenUnavailableError('token not renewed');

/**
 * OAuth 2 access tokens for FCM, cached and renewed before they expire. Tokens never reach a log. `token()`
 * gives one valid for a while yet, and never one `invalidate` was told of; it rejects with
 * `CredentialRefusedError` when the account is refused, and with `TokenUnavailableError` (its message free of
 * secrets) when no token can be had for now, as when the endpoint hands back the one turned down.
 */
export type AccessTokenSource = SharedCredential;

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
    // jose is loaded with the first token: a server without FCM need not hold it.
    const { importPKCS8, SignJWT } = await import('jose');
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
