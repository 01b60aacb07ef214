import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { E2E } from './environment';

const exec = promisify(execFile);

/** Runs the organisers' command line against the end-to-end server, as `npm run admin -- ...` would. */
export async function admin(...args: string[]): Promise<string> {
  const { stdout } = await exec(process.execPath, ['--import', 'tsx', 'server/src/cli/cli.ts', ...args], {
    env: { ...process.env, ONDRUMEL_ADMIN_URL: `${E2E.baseUrl}admin/api/`, ONDRUMEL_ADMIN_TOKEN: E2E.adminToken },
  });
  return stdout;
}

/** Runs a command the server is expected to refuse, and gives what it wrote to the organiser. */
export async function adminRefused(...args: string[]): Promise<string> {
  try {
    await admin(...args);
  } catch (error) {
    return (error as { stderr: string }).stderr;
  }
  throw new Error(`admin ${args.join(' ')} was not refused`);
}

/** Writes a JSON file into the test data folder for commands that read one. */
export function jsonFile(name: string, value: unknown): string {
  const path = join(E2E.dataDir, name);
  writeFileSync(path, JSON.stringify(value, null, 2));
  return path;
}

/** Calls the organisers' API directly, for setting up and restoring state around a test. */
export async function adminApi<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(new URL(path, `${E2E.baseUrl}admin/api/`), {
    method,
    headers: {
      authorization: `Bearer ${E2E.adminToken}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}
