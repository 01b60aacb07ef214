import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { E2E } from './environment';

const exec = promisify(execFile);

/** Runs the organisers' command line against the end-to-end server, as `npm run admin -- ...` would. */
export async function admin(...args: string[]): Promise<string> {
  const { stdout } = await exec(process.execPath, ['--import', 'tsx', 'server/src/admin/cli.ts', ...args], {
    env: { ...process.env, ONDRUMEL_ADMIN_URL: `${E2E.baseUrl}admin/api/`, ONDRUMEL_ADMIN_TOKEN: E2E.adminToken },
  });
  return stdout;
}

/** Writes a JSON file into the test data folder for commands that read one. */
export function jsonFile(name: string, value: unknown): string {
  const path = join(E2E.dataDir, name);
  writeFileSync(path, JSON.stringify(value, null, 2));
  return path;
}
