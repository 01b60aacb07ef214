import { importPKCS8, SignJWT } from 'jose';
import type { SharedCredential } from '../shared-credential.js';

/**
 * APNs turns a provider token down after an hour, and turns down tokens renewed more often than every twenty
 * minutes: this one is renewed after fifty.
 */
export const PROVIDER_TOKEN_RENEW_AFTER_MS = 50 * 60_000;

/** The signing key and identifiers of a token-based APNs provider. The key never reaches a log. */
export interface ApnsProviderKey {
  /** The `.p8` file's content: an EC P-256 key in PKCS #8 PEM. */
  privateKey: string;
  keyId: string;
  teamId: string;
}

/** The ES256 provider token that authorises every request, shared by all of them until it is renewed. */
export class ApnsProviderToken implements SharedCredential {
  private current: { token: string; issuedAtMs: number } | null = null;
  private pending: Promise<string> | null = null;
  private signingKey: Promise<CryptoKey> | null = null;

  /** `now` is the clock, in milliseconds, replaceable in tests. */
  constructor(
    private readonly key: ApnsProviderKey,
    private readonly now: () => number = Date.now,
  ) {}

  /** The token to send now; rejects when the key cannot sign (a key that is not EC P-256 PKCS #8). */
  token(): Promise<string> {
    if (this.current && this.now() - this.current.issuedAtMs < PROVIDER_TOKEN_RENEW_AFTER_MS) {
      return Promise.resolve(this.current.token);
    }
    this.pending ??= this.sign().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  /**
   * Forgets `token` after APNs called it expired, so that the next request signs a new one, however young it
   * is by our clock: kept, it would be turned down until it is due for renewal, and whoever was told of the
   * refusal would wait for another in vain. APNs may turn the new one down as too early
   * (TooManyProviderTokenUpdates): its deliveries wait for their next try like any other.
   */
  invalidate(token: string): void {
    if (this.current?.token === token) this.current = null;
  }

  private async sign(): Promise<string> {
    this.signingKey ??= importPKCS8(this.key.privateKey, 'ES256');
    const issuedAtMs = this.now();
    const token = await new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: this.key.keyId })
      .setIssuer(this.key.teamId)
      .setIssuedAt(Math.floor(issuedAtMs / 1000))
      .sign(await this.signingKey);
    this.current = { token, issuedAtMs };
    return token;
  }
}
