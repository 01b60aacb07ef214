// Run after `ng build`: bundles the service worker (src/push-worker/push-worker.ts) on its own into push-worker.js
// beside index.html. A worker's scope is at most the folder of its script, so it must sit at the app's root, under
// a name without a content hash: the browser checks the same address for a new version, and the server has it
// revalidated on every load rather than cached for a year.
import { build } from 'esbuild';

const result = await build({
  entryPoints: [new URL('../src/push-worker/push-worker.ts', import.meta.url).pathname],
  tsconfig: new URL('../src/push-worker/tsconfig.json', import.meta.url).pathname,
  outfile: new URL('../dist/app/browser/push-worker.js', import.meta.url).pathname,
  bundle: true,
  format: 'iife',
  minify: true,
  target: 'es2022',
  legalComments: 'none',
  metafile: true,
});
const [output] = Object.values(result.metafile.outputs);
console.log(`push-worker: ${output.bytes} bytes`);
