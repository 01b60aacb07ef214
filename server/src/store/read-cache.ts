import { connectionOf, type Db } from './database.js';

interface Kept<T> {
  /** The count of the connection's writes the answers were read after (see statement-cache.ts). */
  writes: number;
  /** By key, oldest first: a Map keeps the order of insertion. */
  answers: Map<string, T>;
  /** The sum of the answers' weights. */
  weight: number;
}

/**
 * `read` with its answers kept in memory until the store's connection runs a statement that may write, so that
 * what the phones ask again and again while nothing changes costs a lookup. For reads of what no other
 * connection writes: the threads' connections write no inbox, and a change made from outside (a shell on the
 * file) shows once this connection next writes. An answer read through a transaction's `Db` is not kept: a
 * rollback would undo what it saw without moving the count. At most `capacity` of the answers' weights (one each
 * unless `weigh` says otherwise) are kept; the oldest go first.
 */
export function cachedRead<T>(
  read: (db: Db, key: string) => Promise<T>,
  capacity: number,
  weigh: (answer: T) => number = () => 1,
): (db: Db, key: string) => Promise<T> {
  const kept = new WeakMap<Db, Kept<T>>();
  return async (db, key) => {
    const connection = connectionOf(db);
    if (!connection) return read(db, key);
    const { writes } = connection;
    let state = kept.get(db);
    if (state?.writes !== writes) kept.set(db, (state = { writes, answers: new Map(), weight: 0 }));
    const { answers } = state;
    if (answers.has(key)) return answers.get(key)!;
    // Into the answers of the state it was asked in, which are dropped once the count has moved.
    const answer = await read(db, key);
    const weight = weigh(answer);
    if (answers.has(key) || weight > capacity) return answer;
    for (const [oldest, old] of answers) {
      if (state.weight + weight <= capacity) break;
      state.weight -= weigh(old);
      answers.delete(oldest);
    }
    answers.set(key, answer);
    state.weight += weight;
    return answer;
  };
}
