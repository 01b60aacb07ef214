import SQLite from 'better-sqlite3';
import { join } from 'node:path';
import { E2E } from './environment';

/** Reads the server's real store; the server keeps writing through WAL meanwhile. */
export function queryStore<T>(sql: string, ...params: unknown[]): T[] {
  const db = new SQLite(join(E2E.dataDir, 'ondrumel.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/** Changes the server's real store, for a state no request can make (a poll past its end); the server sees it at once. */
export function changeStore(sql: string, ...params: unknown[]): number {
  const db = new SQLite(join(E2E.dataDir, 'ondrumel.sqlite'), { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    return db.prepare(sql).run(...params).changes;
  } finally {
    db.close();
  }
}

/**
 * Keeps what earlier tests sent out of the inbox of every device that registers from now on, so that a test's new
 * device starts with an empty one: the store forgets whom those notifications were for, as it does for those sent
 * before it kept that.
 */
export function sendEarlierNotificationsToNoLateArrival(): void {
  changeStore('update push_notification set audience = null');
}
