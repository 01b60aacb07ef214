import { inTransaction, type Db } from './database.js';
import { holdKey } from './dialect.js';

/** A request made under an `Idempotency-Key`. */
export interface KeyedRequest {
  appId: number;
  route: string;
  key: string;
  fingerprint: string;
}

/** What a request answered: its status and body. */
export interface StoredAnswer {
  status: number;
  body: unknown;
}

export type KeyedOutcome =
  | { kind: 'done'; answer: StoredAnswer }
  | { kind: 'replayed'; answer: StoredAnswer }
  /** The key was used for another request. */
  | { kind: 'mismatch' };

/**
 * Runs `work` once per key: the lookup, the work and the record of its answer share one transaction, so a repeat
 * arriving while the first is under way waits for it and then gets its answer. Only a success is kept: a refusal
 * changed nothing, and its repeat is judged afresh. Keys older than `expiresBefore` are swept first.
 */
export function answerOnce(
  db: Db,
  request: KeyedRequest,
  now: string,
  expiresBefore: string,
  work: (trx: Db) => Promise<StoredAnswer>,
): Promise<KeyedOutcome> {
  return inTransaction(db, async (trx) => {
    await holdKey(trx, JSON.stringify(['push_idempotency_key', request.appId, request.route, request.key]));
    await trx.deleteFrom('push_idempotency_key').where('created_at', '<', expiresBefore).execute();
    const { appId, route, key, fingerprint } = request;
    const stored = await trx
      .selectFrom('push_idempotency_key')
      .select(['fingerprint', 'status', 'response'])
      .where('app_id', '=', appId)
      .where('route', '=', route)
      .where('key', '=', key)
      .executeTakeFirst();
    if (stored) {
      if (stored.fingerprint !== fingerprint) return { kind: 'mismatch' };
      return { kind: 'replayed', answer: { status: stored.status, body: JSON.parse(stored.response) as unknown } };
    }
    const answer = await work(trx);
    if (answer.status >= 200 && answer.status < 300) {
      await trx
        .insertInto('push_idempotency_key')
        .values({
          app_id: appId,
          route,
          key,
          fingerprint,
          status: answer.status,
          response: JSON.stringify(answer.body),
          created_at: now,
        })
        .execute();
    }
    return { kind: 'done', answer };
  });
}
