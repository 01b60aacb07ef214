import type { Db } from './database.js';

/** A credential as the process that made it kept it. */
export interface KeptCredential {
  value: string;
  /** ISO 8601 UTC. */
  issuedAt: string;
}

export async function findPushCredential(db: Db, name: string): Promise<KeptCredential | undefined> {
  const row = await db
    .selectFrom('push_credential')
    .select(['value', 'issued_at'])
    .where('name', '=', name)
    .executeTakeFirst();
  return row && { value: row.value, issuedAt: row.issued_at };
}

/**
 * Keeps `next` under `name` in place of `previous` (null: none kept yet), unless another process replaced that
 * first; true when `next` is kept. Of processes renewing at once, one wins and the others take its credential.
 */
export async function replacePushCredential(
  db: Db,
  name: string,
  next: KeptCredential,
  previous: string | null,
): Promise<boolean> {
  const values = { value: next.value, issued_at: next.issuedAt };
  if (previous === null) {
    const inserted = await db
      .insertInto('push_credential')
      .values({ name, ...values })
      .onConflict((oc) => oc.column('name').doNothing())
      .executeTakeFirst();
    return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
  }
  const updated = await db
    .updateTable('push_credential')
    .set(values)
    .where('name', '=', name)
    .where('value', '=', previous)
    .executeTakeFirst();
  return Number(updated.numUpdatedRows) > 0;
}
