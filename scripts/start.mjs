// npm start: install what is missing, build the app, the console and the server, start every server module with the
// demo congress.
import { spawn } from 'node:child_process';
import { ensureAppBuilt, ensureInstalled, ensureServerBuilt, root, serverMain } from './setup.mjs';

ensureInstalled();
ensureAppBuilt();
ensureServerBuilt();
const server = spawn(process.execPath, [serverMain], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
