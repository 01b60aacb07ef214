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
