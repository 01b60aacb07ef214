import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createSelfSignedCertificate } from './self-signed-certificate.js';

declare module 'vitest' {
  export interface ProvidedContext {
    fakeServicesTls: { keyPath: string; certPath: string };
  }
}

/**
 * Global set-up of the tests that talk to the local fakes of FCM and APNs over TLS. Node reads
 * `NODE_EXTRA_CA_CERTS` only when a process starts, so the certificate is made here, before Vitest forks the
 * processes that run those tests, which inherit the variable and trust the fakes like any public service.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dir = await mkdtemp(join(tmpdir(), 'ondrumel-fake-tls-'));
  const { keyPath, certPath } = createSelfSignedCertificate(dir);
  process.env.NODE_EXTRA_CA_CERTS = certPath;
  project.provide('fakeServicesTls', { keyPath, certPath });
  return () => rm(dir, { recursive: true, force: true });
}
