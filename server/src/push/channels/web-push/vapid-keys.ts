import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { generateVAPIDKeys } from 'web-push';

/** The server's VAPID key pair (P-256), both halves base64url: the public key is the app's `applicationServerKey`. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export const VAPID_KEYS_FILE = 'vapid-keys.json';

/**
 * The pair in `file`, or a new one written there, readable by its owner only, on first use. A file that cannot
 * be read as a pair is an error rather than replaced: the browsers' subscriptions are bound to the old key.
 */
export function loadOrCreateVapidKeys(dataDir: string): VapidKeys {
  const file = resolve(dataDir, VAPID_KEYS_FILE);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    const keys = generateVAPIDKeys();
    writeFileSync(file, `${JSON.stringify(keys)}\n`, { mode: 0o600, flag: 'wx' });
    chmodSync(file, 0o600);
    return keys;
  }
  const keys = JSON.parse(text) as Partial<VapidKeys>;
  if (!isVapidKeys(keys)) throw new Error(`${file}: not a VAPID key pair`);
  return keys;
}

/** A P-256 public key (65 bytes, uncompressed) and private key (32 bytes), base64url. */
export function isVapidKeys(keys: Partial<VapidKeys>): keys is VapidKeys {
  const bytes = (text: unknown) =>
    typeof text === 'string' && /^[A-Za-z0-9_-]+$/.test(text) ? Buffer.from(text, 'base64url').length : 0;
  return bytes(keys.publicKey) === 65 && bytes(keys.privateKey) === 32;
}
