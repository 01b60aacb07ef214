/*
 * Checks the local storage version of the key-value store against the test document's real
 * storage, and against one whose methods throw. Mocks are restored before the storage is cleared,
 * so no refusal reaches the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageSyncStore } from '../sync-store/local-storage-sync-store';
import { LocalStorageKeyValueStore } from './local-storage-key-value-store';

describe('LocalStorageKeyValueStore', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('keeps values for the next start, apart from the synchronous store under the same key', async () => {
    await new LocalStorageKeyValueStore().set('menu', '{"file":[]}');
    // Same key, other store: without the prefix this write would replace the menu that is read
    // back below.
    new LocalStorageSyncStore().setItem('menu', 'otro');

    // A second instance stands for the next start, so the value must come from storage and not
    // from memory.
    const later = new LocalStorageKeyValueStore();
    expect(await later.ready()).toBe(true);
    expect(await later.get('menu')).toBe('{"file":[]}');
    expect(await later.get('info')).toBeNull();
  });

  it('is not ready where local storage is refused, and rejects a write the browser refuses', async () => {
    const store = new LocalStorageKeyValueStore();
    // Replaced on the prototype, where localStorage finds its methods.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(store.set('menu', 'x')).rejects.toThrow('full');

    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(await store.ready()).toBe(false);
  });
});
