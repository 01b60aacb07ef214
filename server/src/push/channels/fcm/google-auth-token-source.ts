import { type gaxios, JWT } from 'google-auth-library';
import {
  type AccessTokenSource,
  FCM_SCOPE,
  notRenewed,
  REFRESH_MARGIN_MS,
  tokenFault,
  TokenUnavailableError,
} from './fcm-access-token.js';
import type { FcmServiceAccount } from './fcm-service-account.js';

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
