import { defineConfig } from '@playwright/test';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E, chromiumPath } from './e2e/support/environment';
import { createSelfSignedCertificate } from './server/src/testing/self-signed-certificate';

// Workers inherit the environment of this process, so one fresh data folder serves the server and the tests.
process.env['ONDRUMEL_E2E_DATA'] ??= mkdtempSync(join(tmpdir(), 'ondrumel-e2e-'));
// The certificate of the fake push service a test starts, which the server trusts from its start on.
if (!existsSync(E2E.fakeServicesTls.certPath)) createSelfSignedCertificate(E2E.dataDir);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // One server and one store for all tests: run them one at a time, each from a known state.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: process.env['CI'] ? 1 : 0,
  reporter: process.env['CI'] ? [['list']] : [['list']],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: E2E.baseUrl,
    trace: 'on-first-retry',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    // A phone far west of the venue (Spain) and of UTC, with its own daylight-saving nights: a date or time read in
    // the wrong zone shows in the texts the tests expect.
    timezoneId: 'America/Los_Angeles',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  webServer: {
    // What `npm start` runs: the compiled server, which `npm test` builds before this step.
    command: 'node server/dist/main.js',
    url: E2E.baseUrl,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(E2E.port),
      HOST: '127.0.0.1',
      ONDRUMEL_DATA_DIR: process.env['ONDRUMEL_E2E_DATA'],
      ONDRUMEL_ADMIN_TOKEN: E2E.adminToken,
      // Web Push may go to a fake push service on loopback, as to a known one.
      ONDRUMEL_WEBPUSH_HOSTS: '127.0.0.1',
      NODE_EXTRA_CA_CERTS: E2E.fakeServicesTls.certPath,
      LOG_LEVEL: 'warn',
      // Every console test file signs in, and all of them from the tests' one address, within a minute or two.
      ONDRUMEL_SIGN_INS_PER_ADDRESS: '600',
    },
  },
});
