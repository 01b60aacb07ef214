// Called by build.mjs after `ng build`: bundles the service worker (src/push-worker/push-worker.ts) on its own into push-worker.js
// beside index.html, then has workbox-build write the list of the build's files, each with its revision, into it
// (the precache manifest). A worker's scope is at most the folder of its script, so it must sit at the app's root,
// under a name without a content hash: the browser checks the same address for a new version, and the server has it
// revalidated on every load rather than cached for a year. A new build's list differs, and so its worker is new.
import { build } from 'esbuild';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { injectManifest } from 'workbox-build';

const WORKER_FILE = 'push-worker.js';
/** The builder's names with a content hash (as the server's web module reads them): their revision is the name. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Writes the service worker into the built app in `browserDir`; resolves with its size and the files it precaches. */
export async function buildServiceWorker(browserDir) {
  const scratch = await mkdtemp(join(tmpdir(), 'push-worker-'));
  try {
    const swSrc = join(scratch, WORKER_FILE);
    await build({
      entryPoints: [fileURLToPath(new URL('../src/push-worker/push-worker.ts', import.meta.url))],
      tsconfig: fileURLToPath(new URL('../src/push-worker/tsconfig.json', import.meta.url)),
      outfile: swSrc,
      bundle: true,
      format: 'iife',
      minify: true,
      target: 'es2022',
      legalComments: 'none',
      // Workbox's modules log and check only outside production.
      define: { 'process.env.NODE_ENV': '"production"' },
    });
    const { count, size, warnings } = await injectManifest({
      swSrc,
      swDest: join(browserDir, WORKER_FILE),
      globDirectory: browserDir,
      globPatterns: ['**/*.{html,js,css,webmanifest,json,png,jpg,svg,woff2}'],
      globIgnores: [WORKER_FILE],
      dontCacheBustURLsMatching: HASHED_NAME,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    });
    for (const warning of warnings) console.warn(`push-worker: ${warning}`);
    return { count, size };
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}
