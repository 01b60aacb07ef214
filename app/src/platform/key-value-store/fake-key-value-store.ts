import { KeyValueStore } from './key-value-store';

/** For tests: in memory, inspectable, can be told not to open or to refuse reads and writes. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  opens = true;
  failReads = false;
  failWrites = false;

  async ready(): Promise<boolean> {
    return this.opens;
  }
  async get(key: string): Promise<string | null> {
    if (!this.opens || this.failReads) throw new Error('read refused');
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (!this.opens || this.failWrites) throw new Error('write refused');
    this.entries.set(key, value);
  }
}
