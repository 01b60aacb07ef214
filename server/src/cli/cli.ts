// The organisers' command line: `npm run admin -- help` from the repository root.
import { runCli } from './run-cli.js';

// A reader that has had enough (`npm run -s admin -- content list speakers | head`) closes the output: the
// command ends there, quietly, as command lines do. Any other failure to write (a full disk) is said in one line.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(0);
  process.stderr.write(`No se pudo escribir la salida: ${error.code ?? error.message}\n`);
  process.exit(1);
});

process.exitCode = await runCli(process.argv.slice(2), {
  fetch,
  env: process.env,
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
});
