// The organisers' command line: `npm run admin -- help` from the repository root.
import { runCli } from './run-cli.js';

process.exitCode = await runCli(process.argv.slice(2), {
  fetch,
  env: process.env,
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
});
