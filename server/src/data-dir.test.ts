/*
 * Starts a real server process on a data folder that does not exist yet and reads back the
 * permission bits its own start-up leaves there.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServerProcess } from './testing/server-process.js';

describe('the data folder of a started server', () => {
  const parent = mkdtempSync(join(tmpdir(), 'ondrumel-data-'));
  afterAll(() => rmSync(parent, { recursive: true, force: true }));

  it(
    'is created for the server\u2019s own user alone, and so are the store\u2019s files',
    { timeout: 60_000 },
    async () => {
      const dir = join(parent, 'data');
      const server = await startServerProcess({ ONDRUMEL_DATA_DIR: dir, ONDRUMEL_ADMIN_TOKEN: 'data-dir-test' });
      try {
        const mode = (name: string) => statSync(join(dir, name)).mode & 0o777;
        expect(mode('.')).toBe(0o700);
        // Read while the server still runs, since SQLite normally deletes the `-wal` and `-shm`
        // files when the last connection closes.
        expect(['ondrumel.sqlite', 'ondrumel.sqlite-wal', 'ondrumel.sqlite-shm'].map(mode)).toEqual([
          0o600, 0o600, 0o600,
        ]);
      } finally {
        await server.stop();
      }
    },
  );
});
