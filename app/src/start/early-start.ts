import { MENU_FILE, ServiceFile, ServiceFileProvider, ServiceFileSources } from '../providers/service-file-provider';
import type { StartFacilities } from './start-facilities';
import { APP_REGISTRATION_CODE, packagedFilesUrl, pushApiUrl } from './start-settings';

/**
 * The service files, started: their store opening and their check list asked for. The one place that calls
 * `init()`, so that the start and the injector's own instance (in tests, service-files.ts) start alike.
 */
export function startServiceFiles(sources: ServiceFileSources): ServiceFileProvider {
  const files = new ServiceFileProvider(sources);
  void files.init();
  return files;
}

/** The start's work that the app takes over: the service files, started, and the home menu's load. */
export interface EarlyStart {
  serviceFiles: ServiceFileProvider;
  /** The home menu's load, under way. */
  menu: Promise<ServiceFile>;
}

// The start script is a bundle of its own: it hands over through the window.
const KEY = 'ondrumelEarlyStart';

/**
 * Sets the service files going with this platform's store and log, and asks for the home menu at once, so that
 * the check list and the menu file are under way, and usually there, when the home page first shows.
 */
export function beginStart({ keyValueStore, logger }: StartFacilities): EarlyStart {
  const serviceFiles = startServiceFiles({
    // Looked up at each request, as the page's own fetch would be.
    fetch: (input, init) => fetch(input, init),
    store: keyValueStore,
    logger,
    pushUrl: pushApiUrl(),
    registrationCode: APP_REGISTRATION_CODE,
    packagedUrl: packagedFilesUrl(),
  });
  return { serviceFiles, menu: serviceFiles.prefetch(MENU_FILE) };
}

export function publishEarlyStart(start: EarlyStart): void {
  (globalThis as Record<string, unknown>)[KEY] = start;
}

/** The start script's work, once; undefined where it did not run (on phones, in dev builds and tests) or failed. */
export function takeEarlyStart(): EarlyStart | undefined {
  const start = (globalThis as Record<string, unknown>)[KEY] as EarlyStart | undefined;
  delete (globalThis as Record<string, unknown>)[KEY];
  return start;
}
