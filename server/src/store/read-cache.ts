import type { Database, Statement } from 'better-sqlite3';
import { sqliteOf, type Db } from './database.js';

/** Answers kept per read: the phones of a congress, each asking about its own token. */
export const READ_CACHE_SIZE = 10_000;

interface Kept<T> {
  sqlite: Database;
  changes: Statement<[], number>;
  commits: Statement<[], number>;
  /** The store's state the answers are of. */
  atChanges: number;
  atCommits: number;
  /** By key, least recently used first (a Map keeps the order of insertion). */
  answers: Map<string, T>;
}

/**
 * `read` with its answers kept in memory while the store has not changed, so that the requests thousands of
 * phones repeat cost a lookup. An answer is given from memory only while the store's state is the one it was read
 * in, which two counters of the store's connection tell exactly, with no time-based guess:
 * - `total_changes()` counts the rows this connection has inserted, updated or deleted, triggers and foreign-key
 *   actions included; a rollback does not take it back, so a write undone still counts as a change (harmless);
 * - `data_version` moves whenever another connection (the command line, a thread with its own connection) has
 *   committed, including its checkpoints of the log (harmless too).
 * Schema changes are not counted: migrations run before the server answers.
 *
 * An answer read while a transaction of this connection was open is not kept (it may hold writes that are later
 * rolled back, which leave both counters where they are), nor one read while the counters moved.
 */
export function cachedRead<T>(
  read: (db: Db, key: string) => Promise<T>,
  size = READ_CACHE_SIZE,
): (db: Db, key: string) => T | Promise<T> {
  const kept = new WeakMap<Db, Kept<T>>();
  // A kept answer is given at once, without a promise: for the phones' small requests, the hand-offs of one
  // cost a good part of what the whole lookup does.
  return (db, key) => {
    const state = kept.get(db) ?? keep(db);
    if (!state) return read(db, key);
    const wasInTransaction = state.sqlite.inTransaction;
    const changes = state.changes.get()!;
    const commits = state.commits.get()!;
    if (changes !== state.atChanges || commits !== state.atCommits) {
      state.answers.clear();
      state.atChanges = changes;
      state.atCommits = commits;
    }
    const { answers } = state;
    const answer = answers.get(key);
    if (answer !== undefined || answers.has(key)) {
      answers.delete(key);
      answers.set(key, answer!);
      return answer!;
    }
    return read(db, key).then((answer) => {
      const isSettled = !wasInTransaction && !state.sqlite.inTransaction;
      if (isSettled && state.changes.get() === changes && state.commits.get() === commits) {
        if (answers.size >= size) answers.delete(answers.keys().next().value!);
        answers.set(key, answer);
      }
      return answer;
    });
  };

  function keep(db: Db): Kept<T> | undefined {
    const sqlite = sqliteOf(db);
    if (!sqlite) return undefined;
    const state: Kept<T> = {
      sqlite,
      changes: sqlite.prepare<[], number>('select total_changes()').pluck(),
      commits: sqlite.prepare<[], number>('pragma data_version').pluck(),
      atChanges: -1,
      atCommits: -1,
      answers: new Map(),
    };
    kept.set(db, state);
    return state;
  }
}
