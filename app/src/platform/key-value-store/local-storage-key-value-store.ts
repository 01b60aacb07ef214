import { KeyValueStore } from './key-value-store';

/** Kept apart from the small values the synchronous store keeps in the same local storage. */
const PREFIX = 'ondrumel.kv.';

/**
 * The browser's local storage: there at once, where a database would first have to be opened (on a first visit
 * that takes longer than the whole first screen). It holds some megabytes, far more than the files kept here.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  async ready(): Promise<boolean> {
    try {
      localStorage.getItem(PREFIX);
      return true;
    } catch {
      // Refused outright (some private modes, blocked site data).
      return false;
    }
  }

  async get(key: string): Promise<string | null> {
    return localStorage.getItem(PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(PREFIX + key, value);
  }
}
