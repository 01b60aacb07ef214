/*
 * Keeps text values in one IndexedDB object store. Reads and writes share a helper that first
 * awaits the opening of the database, so calling ready beforehand is optional; when the opening
 * fails, ready answers false while get and set reject.
 */
import { KeyValueStore } from './key-value-store';

const DATABASE = 'ondrumel';
const TABLE = 'keyvalue';

/** IndexedDB, which browsers keep across visits and which holds more than local storage. */
export class IndexedDbKeyValueStore implements KeyValueStore {
  /**
   * Holds the promise, not the database, so calls made while it is still opening share one
   * attempt. A null result is kept as well: this instance does not try again.
   */
  private opening: Promise<IDBDatabase | null> | null = null;

  async ready(): Promise<boolean> {
    return (await this.open()) !== null;
  }

  async get(key: string): Promise<string | null> {
    const value = await this.request('readonly', (table) => table.get(key));
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.request('readwrite', (table) => table.put(value, key));
  }

  private open(): Promise<IDBDatabase | null> {
    this.opening ??= new Promise((resolve) => {
      try {
        const request = indexedDB.open(DATABASE, 1);
        // Runs when the database is first created, the moment at which an object store may be
        // added. The store has no key path, which is why put is given the key separately.
        request.onupgradeneeded = () => request.result.createObjectStore(TABLE);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => resolve(null);
        request.onblocked = () => resolve(null);
      } catch {
        // No IndexedDB at all, or refused outright (some private modes).
        resolve(null);
      }
    });
    return this.opening;
  }

  private async request(mode: IDBTransactionMode, run: (table: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const db = await this.open();
    if (!db) throw new Error('key-value store not open');
    // An exception thrown while starting the transaction also becomes a rejection, since it
    // happens inside the promise's executor.
    return new Promise((resolve, reject) => {
      const request = run(db.transaction(TABLE, mode).objectStore(TABLE));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('key-value store request failed'));
    });
  }
}
