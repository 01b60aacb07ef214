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

/** A provider token and when it was issued, in milliseconds. */
export interface IssuedToken {
  token: string;
  issuedAtMs: number;
}

/**
 * Where the processes that send through one provider key keep the token in use: APNs counts the renewals of a
 * key, not of a process, so each process signing its own would be turned down as too many updates.
 */
export interface ProviderTokenKeeper {
  /** The token in use, or null when none is kept yet. */
  read(): Promise<IssuedToken | null>;
  /** Keeps `next` in place of `previous` (null: none kept) unless another replaced that first; false then. */
  replace(next: IssuedToken, previous: string | null): Promise<boolean>;
}

/** The ES256 provider token that authorises every request, shared by all of them until it is renewed. */
export class ApnsProviderToken implements SharedCredential {
  private current: IssuedToken | null = null;
  private refused: string | null = null;
  private pending: Promise<string> | null = null;
  private signingKey: Promise<CryptoKey> | null = null;

  /**
   * `now` is the clock, in milliseconds, replaceable in tests; without a `keeper`, this process alone sends
   * through the key.
   */
  constructor(
    private readonly key: ApnsProviderKey,
    private readonly now: () => number = Date.now,
    private readonly keeper: ProviderTokenKeeper | null = null,
  ) {}

  /** The token to send now; rejects when the key cannot sign (a key that is not EC P-256 PKCS #8). */
  token(): Promise<string> {
    if (this.current && this.isYoung(this.current)) return Promise.resolve(this.current.token);
    this.pending ??= this.renew().finally(() => {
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
    this.refused = token;
    if (this.current?.token === token) this.current = null;
  }

  /** Rejects when the key cannot sign, without renewing the token in use. */
  async checkKey(): Promise<void> {
    await this.theSigningKey();
  }

  // jose is loaded with the first key: a server without APNs need not hold it.
  private theSigningKey(): Promise<CryptoKey> {
    this.signingKey ??= import('jose').then(({ importPKCS8 }) => importPKCS8(this.key.privateKey, 'ES256'));
    return this.signingKey;
  }

  private isYoung(issued: IssuedToken): boolean {
    return this.now() - issued.issuedAtMs < PROVIDER_TOKEN_RENEW_AFTER_MS;
  }

  /** Takes the token another process renewed, or signs the next one and keeps it for the others. */
  private async renew(): Promise<string> {
    const kept = (await this.keeper?.read()) ?? null;
    const isUsable = (issued: IssuedToken) => issued.token !== this.refused && this.isYoung(issued);
    if (kept && isUsable(kept)) return this.use(kept);
    const signed = await this.sign();
    if (!this.keeper || (await this.keeper.replace(signed, kept?.token ?? null))) return this.use(signed);
    // Another process renewed it meanwhile: its token is the one APNs has seen.
    const renewed = await this.keeper.read();
    return this.use(renewed && isUsable(renewed) ? renewed : signed);
  }

  private use(issued: IssuedToken): string {
    this.current = issued;
    return issued.token;
  }

  private async sign(): Promise<IssuedToken> {
    const signingKey = await this.theSigningKey();
    const { SignJWT } = await import('jose');
    const issuedAtMs = this.now();
    const token = await new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: this.key.keyId })
      .setIssuer(this.key.teamId)
      .setIssuedAt(Math.floor(issuedAtMs / 1000))
      .sign(signingKey);
    return { token, issuedAtMs };
  }
}
