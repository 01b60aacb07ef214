import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { selfSignedCertificatePaths } from '../../server/src/testing/self-signed-certificate';

const port = Number(process.env['ONDRUMEL_E2E_PORT'] ?? 8199);

/** Where the end-to-end server listens and how the tests reach its organisers' side. */
export const E2E = {
  port,
  baseUrl: `http://127.0.0.1:${port}/`,
  adminToken: 'e2e-admin-token',
  get dataDir(): string {
    const dir = process.env['ONDRUMEL_E2E_DATA'];
    if (!dir) throw new Error('ONDRUMEL_E2E_DATA is not set: run the tests through playwright.config.ts');
    return dir;
  },
  /** The key and certificate of the fake push services (made by playwright.config.ts), which the server trusts. */
  get fakeServicesTls(): { keyPath: string; certPath: string } {
    return selfSignedCertificatePaths(this.dataDir);
  },
  registrationCode: '4f6e6472756d656c2d636f6e677265736f2d3033',
};

/** Debian's Chromium from CHROMIUM_PATH or PATH; Playwright never downloads one here. */
export function chromiumPath(): string {
  const fromEnv = process.env['CHROMIUM_PATH'];
  if (fromEnv) return fromEnv;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}
