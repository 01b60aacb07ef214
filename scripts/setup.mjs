// What `npm start` and `npm test` need before they run: the installed packages and, for tests, a Chromium.
// Only Node's own modules here: this runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

/** Installs the locked packages when node_modules is missing or older than the lockfile. */
export function ensureInstalled() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  const native = join(root, 'node_modules', 'better-sqlite3', 'build', 'Release', 'better_sqlite3.node');
  if (mtime(installed) >= mtime(join(root, 'package-lock.json')) && existsSync(native)) return;
  console.log('Instalando dependencias (la primera vez tarda unos minutos) ...');
  const fresh = !existsSync(join(root, 'node_modules'));
  const status = run('npm', [fresh ? 'ci' : 'install', '--no-audit', '--no-fund']);
  if (status !== 0) throw new Error('npm install failed');
}

function newestIn(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestIn(path) : mtime(path));
  }
  return newest;
}

export const appIndex = join(root, 'app', 'dist', 'app', 'browser', 'index.html');
export const consoleIndex = join(root, 'console', 'dist', 'console', 'browser', 'index.html');

/** Builds the workspace, named `label` to the reader, unless its build (`index`) is newer than every source file. */
function ensureBuilt(workspace, label, index, force) {
  const dir = join(root, workspace);
  const sources = Math.max(
    newestIn(join(dir, 'src')),
    ...['angular.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'].map((f) => mtime(join(dir, f))),
  );
  if (!force && mtime(index) > sources) return;
  console.log(`Construyendo ${label} ...`);
  if (run('npm', ['run', 'build', '--workspace', workspace]) !== 0) throw new Error(`${workspace} build failed`);
}

/** Builds the app and the organisers' console, each unless its build is newer than every source file. */
export function ensureAppBuilt({ force = false } = {}) {
  ensureBuilt('app', 'la app', appIndex, force);
  ensureBuilt('console', 'la consola', consoleIndex, force);
}

export const serverMain = join(root, 'server', 'dist', 'main.js');

/** Compiles the server unless the build is newer than every source file. */
export function ensureServerBuilt() {
  const server = join(root, 'server');
  const sources = Math.max(
    newestIn(join(server, 'src')),
    ...['package.json', 'tsconfig.json', 'tsconfig.build.json'].map((f) => mtime(join(server, f))),
  );
  if (mtime(serverMain) > sources) return;
  console.log('Compilando el servidor ...');
  if (run('npm', ['run', 'build', '--workspace', 'server']) !== 0) throw new Error('server build failed');
}

/** The Chromium to test with: CHROMIUM_PATH, or chromium on PATH; null when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const path = join(dir, name);
      if (dir && existsSync(path)) return path;
    }
  }
  return null;
}

/** Installs Debian's Chromium when it is missing and we may (root); never downloads a browser of its own. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
  console.log('Instalando Chromium desde los paquetes de Debian ...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (run('apt-get', ['update'], { env }) !== 0) throw new Error('apt-get update failed');
  if (run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { env }) !== 0) {
    throw new Error('apt-get install chromium failed');
  }
  const installed = findChromium();
  if (!installed) throw new Error('Chromium still not found after installing it');
  return installed;
}
