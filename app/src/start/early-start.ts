import type { ServiceFile, ServiceFileProvider } from '../providers/service-file-provider';

/** What the start script (src/start.ts) set going before the app's own code had loaded. */
export interface EarlyStart {
  serviceFiles: ServiceFileProvider;
  /** The home menu's load, under way. */
  menu: Promise<ServiceFile>;
}

// The start script is a bundle of its own: it hands over through the window.
const KEY = 'ondrumelEarlyStart';

export function publishEarlyStart(start: EarlyStart): void {
  (globalThis as Record<string, unknown>)[KEY] = start;
}

/** The start script's work, once; undefined where it did not run (on phones) or failed. */
export function takeEarlyStart(): EarlyStart | undefined {
  const start = (globalThis as Record<string, unknown>)[KEY] as EarlyStart | undefined;
  delete (globalThis as Record<string, unknown>)[KEY];
  return start;
}
