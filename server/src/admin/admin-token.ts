import { randomBytes, timingSafeEqual, createHash } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ServerConfig } from '../config.js';

export const ADMIN_TOKEN_FILE = 'admin-token';

/** Path of the generated credential inside the data folder. */
export function adminTokenPath(dataDir: string): string {
  return resolve(dataDir, ADMIN_TOKEN_FILE);
}

/**
 * The organisers' credential: ONDRUMEL_ADMIN_TOKEN when set, else the one generated on first start into the
 * data folder, readable by its owner only. `file` names that file so the operator knows where to look.
 */
export function resolveAdminToken(config: ServerConfig): { token: string; file: string | null } {
  if (config.adminToken) return { token: config.adminToken, file: null };
  const file = adminTokenPath(config.dataDir);
  try {
    const token = readFileSync(file, 'utf8').trim();
    if (token) return { token, file };
  } catch {
    // not generated yet
  }
  const token = randomBytes(32).toString('base64url');
  writeFileSync(file, `${token}\n`, { mode: 0o600, flag: 'w' });
  chmodSync(file, 0o600);
  return { token, file };
}

/** Compares in constant time; hashing first makes the lengths equal without leaking the real length. */
export function isAdminToken(expected: string, given: string | undefined): boolean {
  if (!given) return false;
  const a = createHash('sha256').update(expected).digest();
  const b = createHash('sha256').update(given).digest();
  return timingSafeEqual(a, b);
}
