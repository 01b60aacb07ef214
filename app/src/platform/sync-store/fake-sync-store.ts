import { SyncStore } from './sync-store';

/** For tests: in memory, can be told to refuse writes. */
export class FakeSyncStore implements SyncStore {
  readonly entries = new Map<string, string>();
  failWrites = false;
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): boolean {
    if (this.failWrites) return false;
    this.entries.set(key, value);
    return true;
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
}
