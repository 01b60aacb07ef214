// npm test: install what is missing, then lint, type checks, unit tests and end-to-end tests; non-zero on any failure.
import { ensureAppBuilt, ensureChromium, ensureInstalled, run } from './setup.mjs';

ensureInstalled();
const chromium = ensureChromium();
const env = { ...process.env, CHROMIUM_PATH: chromium };

const steps = [
  ['lint', () => run('npm', ['run', 'lint'])],
  ['typecheck', () => run('npm', ['run', 'typecheck'])],
  ['unit', () => run('npm', ['run', 'test:unit'])],
  [
    'e2e',
    () => {
      ensureAppBuilt({ force: true });
      return run('npx', ['playwright', 'test'], { env });
    },
  ],
];

const failed = [];
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  let status;
  try {
    status = step();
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
