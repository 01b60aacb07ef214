import { mkdirSync } from 'node:fs';

/**
 * Creates the data folder, where the store and the server's credentials live, readable by the server's own user
 * alone. A folder that is there already keeps the mode it was given.
 */
export function makeDataDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
}
