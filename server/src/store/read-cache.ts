import { connectionOf, type Db } from './database.js';
import type { StoreConnection } from './statement-cache.js';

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

/** `data_version` of each connection as the current turn of the event loop first read it. */
const turnCommits = new Map<StoreConnection, number>();
/** The `setImmediate` that the end of the current turn was awaited with; none once that turn has ended. */
let awaitedWith: typeof setImmediate | undefined;

function commitsThisTurn(connection: StoreConnection): number {
  // The first call of a turn forgets the values of the turns before. A turn's end awaited with another
  // `setImmediate` than the one in place (fake timers', since taken away, which dropped it) may never come, and
  // counts as come.
  if (awaitedWith !== setImmediate) {
    turnCommits.clear();
    (awaitedWith = setImmediate)(() => (awaitedWith = undefined));
  }
  let commits = turnCommits.get(connection);
  if (commits === undefined) turnCommits.set(connection, (commits = connection.commits()));
  return commits;
}

const charsOf = (key: string, answer: unknown) => key.length + (typeof answer === 'string' ? answer.length : 0);

/**
 * `read` with its answers kept in memory while the store has not changed, so that the requests thousands of
 * phones repeat cost a lookup. An answer is given from memory only while the store is in the state it was read
 * in, which two counters of the store's connection tell, with no time-based guess (statement-cache.ts): its own
 * statements that may write, counted before each runs (one rolled back still counts: harmless), read on every
 * call, so that what a request of this connection wrote shows to the next request at once; and SQLite's
 * `data_version`, which moves once another connection (the command line, a thread with a connection of its own)
 * has committed.
 *
 * `data_version` takes SQLite's read lock, which costs several times the rest of a kept answer's lookup, so
 * the first call in a turn of the event loop reads it and the end of the turn (a `setImmediate`) forgets it. That
 * is sound: a value compared was read before the call that compares it, and the answers kept under a value were
 * read after it was; SQLite moves it on every commit of another connection. An equal value thus tells that no
 * other connection has committed between the start of the reads of the answers kept and the turn's first read:
 * an answer may be of the state at the turn's first read. A commit by another connection later in the turn shows
 * from the next one, even to a request that came after the commit (the loop polls again within a turn after a
 * full batch of ready events). What this connection writes is counted on every call, and shows at once.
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
    const { writes } = connection;
    const commits = commitsThisTurn(connection);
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
    // Asked on a miss only, as it costs a call into SQLite.
    const wasInTransaction = connection.inTransaction;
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
