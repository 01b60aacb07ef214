import type { KeyValueStore } from './key-value-store/key-value-store';
import { LocalStorageKeyValueStore } from './key-value-store/local-storage-key-value-store';
import type { Logger } from './logger/logger';
import { ConsoleLogger } from './logger/console-logger';

/** The facilities the start needs before the app's injector exists. */
export interface StartFacilities {
  keyValueStore: KeyValueStore;
  logger: Logger;
}

/**
 * A browser's row of the platform table for the facilities the start uses. It lives apart so that the start
 * script, which runs in browsers only, carries these two classes and none of a phone's plugins;
 * provide-platform.ts puts it in its table and gives the app the same classes.
 */
export const BROWSER_START_FACILITIES = {
  keyValueStore: LocalStorageKeyValueStore,
  logger: ConsoleLogger,
};
