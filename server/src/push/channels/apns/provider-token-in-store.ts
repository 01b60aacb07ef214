import type { Db } from '../../../store/database.js';
import { findPushCredential, replacePushCredential } from '../../../store/push-credentials.js';
import type { ApnsProviderKey, ProviderTokenKeeper } from './apns-provider-token.js';

/** The provider token of `key` kept in the store, for every process that sends through the key. */
export function providerTokenInStore(db: Db, key: Pick<ApnsProviderKey, 'teamId' | 'keyId'>): ProviderTokenKeeper {
  const name = `apns:${key.teamId}:${key.keyId}`;
  return {
    async read() {
      const kept = await findPushCredential(db, name);
      return kept ? { token: kept.value, issuedAtMs: Date.parse(kept.issuedAt) } : null;
    },
    replace: (next, previous) =>
      replacePushCredential(
        db,
        name,
        { value: next.token, issuedAt: new Date(next.issuedAtMs).toISOString() },
        previous,
      ),
  };
}
