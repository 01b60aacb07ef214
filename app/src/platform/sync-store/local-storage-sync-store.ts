import { SyncStore } from './sync-store';

/** The web view's local storage, which phones keep with the app's data and browsers per site. */
export class LocalStorageSyncStore implements SyncStore {
  getItem(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }
  setItem(key: string, value: string): boolean {
    try {
      localStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }
  removeItem(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      // Nothing stored that could be read back either.
    }
  }
}
