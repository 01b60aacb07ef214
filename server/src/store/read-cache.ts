import { connectionOf, type Db } from './database.js';

/**
 * What one read keeps at most: answers for the phones of a congress, each asking about its own token, and, as
 * inbox texts grow with every notification, their keys' and texts' characters in all (16 million: tens of MB).
 */
const READ_CACHE_BOUNDS = { entries: 10_000, chars: 16_000_000 };

interface Kept<T> {
  /** The store's state the answers are of. */
  writes: number;
  commits: number;
  /** By key, least recently used first (a Map keeps the order of insertion). */
  answers: Map<string, T>;
  /** The characters of the keys and text answers kept. */
  chars: number;
}

const charsOf = (key: string, answer: unknown) => key.length + (typeof answer === 'string' ? answer.length : 0);

/**
 * `read` with its answers kept in memory while the store has not changed, so that the requests thousands of
 * phones repeat cost a lookup. An answer is given from memory only while the store is in the state it was read
 * in, which two counters of the store's connection tell exactly, with no time-based guess (statement-cache.ts):
 * its own statements that may write, counted before each runs (one rolled back still counts: harmless), and
 * SQLite's `data_version`, which moves once another connection (the command line, a thread with a connection of
 * its own) has committed. Both are read on every call: a few µs, against tens for the reads kept here.
 *
 * An answer asked for while a transaction of this connection is open is not kept: it may hold the transaction's
 * writes, and a rollback would undo them without moving a counter.
 */
export function cachedRead<T>(
  read: (db: Db, key: string) => Promise<T>,
  { entries, chars } = READ_CACHE_BOUNDS,
): (db: Db, key: string) => T | Promise<T> {
  const kept = new WeakMap<Db, Kept<T>>();
  // A kept answer is given at once, without a promise: for the phones' small requests, the hand-offs of one
  // cost a good part of what the whole lookup does.
  return (db, key) => {
    const connection = connectionOf(db);
    if (!connection) return read(db, key);
    const wasInTransaction = connection.inTransaction;
    const { writes } = connection;
    const commits = connection.commits();
    let state = kept.get(db);
    if (!state || writes !== state.writes || commits !== state.commits) {
      state = { writes, commits, answers: new Map(), chars: 0 };
      kept.set(db, state);
    }
    const current = state;
    const { answers } = state;
    const answer = answers.get(key);
    if (answer !== undefined || answers.has(key)) {
      answers.delete(key);
      answers.set(key, answer!);
      return answer!;
    }
    const reading = read(db, key);
    if (wasInTransaction) return reading;
    // Into the answers of the state it was asked in, which are dropped once a counter has moved.
    return reading.then((answer) => {
      const size = charsOf(key, answer);
      if (size > chars) return answer;
      // Two reads of one key may have been under way together: the later answer replaces the earlier.
      const drop = (old: string) => {
        current.chars -= charsOf(old, answers.get(old));
        answers.delete(old);
      };
      if (answers.has(key)) drop(key);
      for (const oldest of answers.keys()) {
        if (answers.size < entries && current.chars + size <= chars) break;
        drop(oldest);
      }
      answers.set(key, answer);
      current.chars += size;
      return answer;
    });
  };
}
