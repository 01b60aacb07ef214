import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { inTransaction, type Db } from '../store/database.js';
import { answerOnce, type StoredAnswer } from '../store/push-idempotency-keys.js';
import { refusal } from './admin-refusal.js';

/** How long a key answers its first result; a repeat after that acts again. */
export const IDEMPOTENCY_KEY_TTL_MS = 24 * 60 * 60 * 1000;
/** Visible ASCII, as the header's usual practice has it: a UUID, a random text of the client's. */
const KEY_PATTERN = /^[\x21-\x7e]{1,255}$/;

export interface OnceAnswer extends StoredAnswer {
  /** The answer is the one a first request with the same key got; nothing was done this time. */
  isReplay: boolean;
}

/**
 * Runs an organisers' request that acts (a send, an assignment) in one transaction, and at most once per
 * `Idempotency-Key` header of the request's app and route: a repeat with the same key and the same request
 * answers what the first one did, the same key for another request is refused with 422, as the draft standard
 * of the header says. `work` must use the `Db` it is given, the transaction: the store has one connection.
 */
export async function actOnce(
  db: Db,
  request: FastifyRequest,
  work: (trx: Db) => Promise<StoredAnswer>,
): Promise<OnceAnswer> {
  const key = request.headers['idempotency-key'];
  if (key === undefined) return { ...(await inTransaction(db, work)), isReplay: false };
  if (typeof key !== 'string' || !KEY_PATTERN.test(key)) {
    const error = 'Idempotency-Key is 1 to 255 visible ASCII characters';
    return { status: 400, body: refusal('invalid_idempotency_key', error), isReplay: false };
  }
  const fingerprint = createHash('sha256')
    .update(canonicalJson([request.params, request.query, request.body]))
    .digest('hex');
  const keyed = { appId: request.pushAppId, route: `${request.method} ${request.routeOptions.url}`, key, fingerprint };
  const now = Date.now();
  const outcome = await answerOnce(
    db,
    keyed,
    new Date(now).toISOString(),
    new Date(now - IDEMPOTENCY_KEY_TTL_MS).toISOString(),
    work,
  );
  if (outcome.kind === 'mismatch') {
    const error = 'The Idempotency-Key was used for another request';
    return { status: 422, body: refusal('idempotency_key_reused', error), isReplay: false };
  }
  return { ...outcome.answer, isReplay: outcome.kind === 'replayed' };
}

/** JSON with each object's keys sorted: the same request with its fields in another order reads the same. */
function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, field: unknown) =>
    field && typeof field === 'object' && !Array.isArray(field)
      ? Object.fromEntries(Object.entries(field).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : field,
  );
}
