// The app's production build: `ng build` with the builder's chunk optimiser, which merges the start's two dozen
// small shared chunks into the main bundle (fewer files for the browser to fetch, compile and link before the
// first screen), and with its stats, from which every script file gets its compile hint; then the start document's
// own script (both steps in src/start/, where start-app.ts tells the whole start) and the service worker
// (push-worker.mjs). The outside addresses come from the environment (build-settings.mjs).
import { spawnSync } from 'node:child_process';
import { buildSettingsDefine } from './build-settings.mjs';
import { addCompileHints } from '../src/start/compile-hints.mjs';

let settings;
try {
  settings = buildSettingsDefine(process.env);
} catch (error) {
  console.error(`build: ${error.message}`);
  process.exit(1);
}
const ng = spawnSync('ng', ['build', settings, '--stats-json', ...process.argv.slice(2)], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
// Run through `npm run build`, which puts the workspace's `ng` on the path.
if (ng.error) throw ng.error;
if (ng.status !== 0) process.exit(ng.status ?? 1);
const output = new URL('../dist/app/', import.meta.url);
const hinted = addCompileHints(new URL('stats.json', output), new URL('browser/', output));
console.log(`compile-hints: ${hinted} script files`);
await import('../src/start/inline-start-script.mjs');
const { buildServiceWorker } = await import('./push-worker.mjs');
const worker = await buildServiceWorker(new URL('browser/', output).pathname);
console.log(`push-worker: ${worker.count} files precached (${worker.size} bytes)`);
