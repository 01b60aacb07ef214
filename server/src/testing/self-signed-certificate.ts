import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** A key and certificate in PEM, with the files they were written to. */
export interface TlsFiles {
  keyPath: string;
  certPath: string;
  key: string;
  cert: string;
}

/** Where `createSelfSignedCertificate` writes into `dir`. */
export function selfSignedCertificatePaths(dir: string): { keyPath: string; certPath: string } {
  return { keyPath: join(dir, 'fake-services-key.pem'), certPath: join(dir, 'fake-services-cert.pem') };
}

/**
 * Writes a key and a self-signed certificate for 127.0.0.1 and localhost into `dir`, for the local fakes of the
 * push services. A process trusts them when started with `NODE_EXTRA_CA_CERTS` naming `certPath` (Node reads
 * that variable only at start-up), so it is made at once, even where nothing can be awaited (a test runner's
 * configuration). Needs `openssl` on the PATH.
 */
export function createSelfSignedCertificate(dir: string): TlsFiles {
  const { keyPath, certPath } = selfSignedCertificatePaths(dir);
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '7',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-keyout',
      keyPath,
      '-out',
      certPath,
    ],
    { stdio: 'ignore' },
  );
  return { keyPath, certPath, key: readFileSync(keyPath, 'utf8'), cert: readFileSync(certPath, 'utf8') };
}

/** Reads the key and certificate written by `createSelfSignedCertificate`. */
export async function readTlsFiles(keyPath: string, certPath: string): Promise<TlsFiles> {
  return { keyPath, certPath, key: await readFile(keyPath, 'utf8'), cert: await readFile(certPath, 'utf8') };
}
