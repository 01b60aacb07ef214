import type { SqliteDatabase } from 'kysely';

/**
 * How many writes of the main thread's connection wait for the store's write lock, shared with the threads'
 * connections to the same file. No connection lets SQLite wait for the lock, which it does asleep, with every
 * other piece of work of its thread: each tries again at the event loop's next turn (after a hundred tries,
 * every millisecond). The threads try as often and would win the lock each time it frees, so the main thread,
 * which answers the requests, goes first: while one of its writes waits, a thread holds back before taking it.
 */
export type MainWrites = Int32Array;

export function newMainWrites(): MainWrites {
  return new Int32Array(new SharedArrayBuffer(Int32Array.BYTES_PER_ELEMENT));
}

/** A connection's side of the write lock; `isMain` for the main thread's. */
export class WriteLock {
  constructor(
    readonly mainWrites: MainWrites,
    private readonly isMain: boolean,
  ) {}

  /**
   * Runs `attempt`, which takes the write lock (a `begin immediate`, or a statement that writes outside a
   * transaction), until SQLite does not refuse it as busy. The first try is made at once, before any await.
   */
  async retry<T>(attempt: () => T | Promise<T>): Promise<T> {
    if (!this.isMain && Atomics.load(this.mainWrites, 0) > 0) await this.yieldToMain();
    try {
      return await attempt();
    } catch (error) {
      if (!isBusy(error)) throw error;
    }
    if (this.isMain) Atomics.add(this.mainWrites, 0, 1);
    try {
      for (let tries = 1; ; tries += 1) {
        await new Promise((resolve) => (tries < 100 ? setImmediate(resolve) : setTimeout(resolve, 1)));
        if (!this.isMain) await this.yieldToMain();
        try {
          return await attempt();
        } catch (error) {
          if (!isBusy(error)) throw error;
        }
      }
    } finally {
      if (this.isMain && Atomics.sub(this.mainWrites, 0, 1) === 1) Atomics.notify(this.mainWrites, 0);
    }
  }

  /** Waits, awake, while a write of the main thread waits for the lock. */
  private async yieldToMain(): Promise<void> {
    for (let waiting: number; (waiting = Atomics.load(this.mainWrites, 0)) > 0;) {
      const wait = waitAsync(this.mainWrites, 0, waiting, 5);
      if (!wait.async) continue;
      // A wait alone does not keep a thread alive.
      const alive = setTimeout(() => undefined, 5);
      await wait.value;
      clearTimeout(alive);
    }
  }
}

// In Node since 16; TypeScript declares it from ES2024 on.
const waitAsync = (Atomics as unknown as { waitAsync: WaitAsync }).waitAsync;
type WaitAsync = (
  array: Int32Array,
  index: number,
  value: number,
  timeoutMs: number,
) => { async: false; value: string } | { async: true; value: Promise<string> };

export function isBusy(error: unknown): boolean {
  return (error as { code?: unknown }).code === 'SQLITE_BUSY';
}

const locks = new WeakMap<SqliteDatabase, WriteLock>();

export function setWriteLock(connection: SqliteDatabase, lock: WriteLock): void {
  locks.set(connection, lock);
}

/** The write lock of a connection; one `openDatabase` did not make shares it with no thread. */
export function writeLockOf(connection: SqliteDatabase): WriteLock {
  let lock = locks.get(connection);
  if (!lock) setWriteLock(connection, (lock = new WriteLock(newMainWrites(), true)));
  return lock;
}
