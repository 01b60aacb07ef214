import type { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { LocalStorageKeyValueStore } from '../platform/key-value-store/local-storage-key-value-store';
import type { Logger } from '../platform/logger/logger';
import { ConsoleLogger } from '../platform/logger/console-logger';

/** The facilities the start needs before the app's injector exists. */
export interface StartFacilities {
  keyValueStore: KeyValueStore;
  logger: Logger;
}

/** The classes of those facilities in a row of the platform table. */
export interface StartFacilityClasses {
  keyValueStore: new () => KeyValueStore;
  logger: new () => Logger;
}

/**
 * A browser's row of the platform table for the facilities the start uses. It lives apart so that the start
 * script, which runs in browsers only, carries these two classes and none of a phone's plugins;
 * provide-platform.ts puts it in its table and gives the app the same classes.
 */
export const BROWSER_START_FACILITIES = {
  keyValueStore: LocalStorageKeyValueStore,
  logger: ConsoleLogger,
} satisfies StartFacilityClasses;

/** The start's facilities, built from a row of the platform table: the start script's and the app's alike. */
export function buildStartFacilities({
  keyValueStore: KeyValueStoreClass,
  logger: LoggerClass,
}: StartFacilityClasses): StartFacilities {
  return { keyValueStore: new KeyValueStoreClass(), logger: new LoggerClass() };
}
