import type { Db } from './database.js';

/** A session that has not expired: its hash and when it ends. */
export interface LiveAdminSession {
  tokenHash: string;
  expiresAt: string;
}

/** Stores a new session; sessions already expired at `createdAt` are swept on the way. */
export async function putAdminSession(db: Db, tokenHash: string, createdAt: string, expiresAt: string): Promise<void> {
  await db.deleteFrom('admin_session').where('expires_at', '<=', createdAt).execute();
  await db
    .insertInto('admin_session')
    .values({ token_hash: tokenHash, created_at: createdAt, expires_at: expiresAt })
    .execute();
}

/** The session of this hash, unless it has expired by `now` (ISO 8601 UTC) or was ended. */
export async function findLiveAdminSession(
  db: Db,
  tokenHash: string,
  now: string,
): Promise<LiveAdminSession | undefined> {
  const row = await db
    .selectFrom('admin_session')
    .select(['token_hash', 'expires_at'])
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row && { tokenHash: row.token_hash, expiresAt: row.expires_at };
}

export async function deleteAdminSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('admin_session').where('token_hash', '=', tokenHash).execute();
}
