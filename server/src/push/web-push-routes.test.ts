/*
 * Checks which Web Push public key the server hands to browsers, depending on the environment it
 * starts with: none, a configured pair, or a data folder where it keeps a generated one. Each
 * request runs on a server of its own, so asking twice with the same environment amounts to a
 * restart.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { afterEach, describe, expect, it } from 'vitest';
import { VAPID_KEYS_FILE } from './channels/web-push/vapid-keys.js';
import { pushFixture } from '../testing/push-fixture.js';

describe('GET web-push/key.json', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list as it returns it, so a folder is removed after its own test and
    // not again after later ones.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  const keyOf = async (pushChannelEnv: NodeJS.ProcessEnv) => {
    const f = await pushFixture({ pushChannelEnv });
    try {
      const res = await f.push({ method: 'GET', url: 'web-push/key.json' });
      return { status: res.statusCode, body: res.json() as { public_key?: string } };
    } finally {
      // Closes the server even when the request or the parsing of its reply throws.
      await f.app.close();
    }
  };

  it('answers 404 while Web Push has no key', async () => {
    expect(await keyOf({})).toEqual({ status: 404, body: { error: 'Web Push is off' } });
  });

  it('serves the configured public key', async () => {
    const keys = generateVAPIDKeys();
    const env = { ONDRUMEL_VAPID_PUBLIC_KEY: keys.publicKey, ONDRUMEL_VAPID_PRIVATE_KEY: keys.privateKey };
    expect(await keyOf(env)).toEqual({ status: 200, body: { public_key: keys.publicKey } });
  });

  it('generates a key pair on first start into the data folder, readable by its owner only, and keeps it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ondrumel-vapid-'));
    dirs.push(dir);
    const first = await keyOf({ ONDRUMEL_DATA_DIR: dir });
    expect(first.status).toBe(200);
    // 65 bytes is the length of an uncompressed P-256 point.
    expect(Buffer.from(first.body.public_key!, 'base64url')).toHaveLength(65);
    // The mask drops the file type bits that `mode` also holds: 0o100600 becomes 0o600.
    expect(statSync(join(dir, VAPID_KEYS_FILE)).mode & 0o777).toBe(0o600);
    // A second server on the same folder must give the same key, which it can only do by reading
    // the stored pair.
    expect(await keyOf({ ONDRUMEL_DATA_DIR: dir })).toEqual(first);
  });

  it.each([
    {
      name: 'a public key alone',
      env: { ONDRUMEL_VAPID_PUBLIC_KEY: generateVAPIDKeys().publicKey },
      error: /^ONDRUMEL_VAPID_PRIVATE_KEY: /,
    },
    {
      name: 'keys that are no P-256 pair',
      env: { ONDRUMEL_VAPID_PUBLIC_KEY: 'abc', ONDRUMEL_VAPID_PRIVATE_KEY: 'def' },
      error: /not a P-256 key pair/,
    },
  ])('stops start-up for $name, naming the variable', async ({ env, error }) => {
    // Start-up itself rejects, so there is no server to close here.
    await expect(pushFixture({ pushChannelEnv: env })).rejects.toThrow(error);
  });
});
