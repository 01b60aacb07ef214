// npm test: install what is missing, then lint, type checks, unit tests, end-to-end tests and the phone projects'
// sync with the web build; non-zero on any failure.
import { join } from 'node:path';
import { startTestCluster } from './postgres-cluster.mjs';
import { ensureAppBuilt, ensureChromium, ensureInstalled, ensureServerBuilt, root, run } from './setup.mjs';

ensureInstalled();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

const steps = [
  ['lint', () => run('npm', ['run', 'lint'])],
  ['typecheck', () => run('npm', ['run', 'typecheck'])],
  [
    'unit',
    async () => {
      // The store's tests run on SQLite and, on this PostgreSQL server or a throwaway one, once more.
      const databaseUrl = process.env.ONDRUMEL_TEST_DATABASE_URL || (await startTestCluster());
      return run('npm', ['run', 'test:unit'], { env: { ...process.env, ONDRUMEL_TEST_DATABASE_URL: databaseUrl } });
    },
  ],
  [
    'e2e',
    () => {
      ensureAppBuilt({ force: true });
      ensureServerBuilt();
      return run('npx', ['playwright', 'test'], { env });
    },
  ],
  [
    'native',
    () => {
      // The phone projects take the web build and the plugins as they are now; offline, since no native build runs.
      // CI keeps the command line from switching its usage reports on and sending them from a terminal.
      ensureAppBuilt();
      return run('npx', ['cap', 'sync'], { cwd: join(root, 'app'), env: { ...process.env, CI: '1' } });
    },
  ],
];

const failed = [];
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  let status;
  try {
    status = await step();
  } catch (error) {
    console.error(error);
    status = 1;
  }
  if (status !== 0) failed.push(name);
}
console.log(
  `\nsteps: ${steps.length - failed.length} passed, ${failed.length} failed${failed.length ? ` (${failed.join(', ')})` : ''}`,
);
process.exit(failed.length ? 1 : 0);
