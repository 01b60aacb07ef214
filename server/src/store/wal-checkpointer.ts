import type { Database as SQLiteDatabase } from 'better-sqlite3';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the thread copies the log into the store, and the log's length at which the store does it itself. */
const EVERY_MS = 200;
const SAFETY_NET_PAGES = 10_000;
const SQLITE_DEFAULT_PAGES = 1000;

// Plain JavaScript run in a thread of its own, so that it needs no loader for TypeScript.
const CHECKPOINTER = `
const { workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file);
db.pragma('busy_timeout = 5000');
setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.everyMs);
`;

/** For another connection to a store whose first connection copies its log in the background. */
export function leaveCheckpointsToBackground(sqlite: SQLiteDatabase): void {
  sqlite.pragma(`wal_autocheckpoint = ${SAFETY_NET_PAGES}`);
}

/**
 * Copies the write-ahead log into the store file from a thread of its own. SQLite does it in the connection that
 * commits, once the log reaches a thousand pages: the copy and its fsync held up every registration behind it
 * (a sixth of their rate at 64 connections). The store itself still copies at ten thousand pages, in case the
 * thread falls behind a long run of writes (the log only starts over after a copy that caught up with it), and
 * goes back to SQLite's own rhythm if the thread fails. The returned function stops the thread once the log is
 * copied, as a store that closes leaves nothing in its log.
 */
export function checkpointInBackground(sqlite: SQLiteDatabase, file: string): () => void {
  leaveCheckpointsToBackground(sqlite);
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(CHECKPOINTER, { eval: true, workerData: { driver, file, everyMs: EVERY_MS } });
  worker.unref();
  worker.on('error', () => {
    if (sqlite.open) sqlite.pragma(`wal_autocheckpoint = ${SQLITE_DEFAULT_PAGES}`);
  });
  return () => {
    sqlite.pragma('wal_checkpoint(TRUNCATE)');
    void worker.terminate();
  };
}
