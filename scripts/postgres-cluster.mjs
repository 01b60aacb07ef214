// A throwaway PostgreSQL server for the store's tests: Debian's, installed when missing and we may (root), with a
// cluster of its own in a temporary folder on a free loopback port, removed when this process ends.
// Only Node's own modules here: this runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const VERSIONS = '/usr/lib/postgresql';
const isRoot = process.getuid?.() === 0;

function findBin() {
  const versions = existsSync(VERSIONS) ? readdirSync(VERSIONS).sort((a, b) => Number(b) - Number(a)) : [];
  const version = versions.find((v) => existsSync(join(VERSIONS, v, 'bin', 'initdb')));
  return version && join(VERSIONS, version, 'bin');
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

/** Runs a PostgreSQL program as the `postgres` user when we are root (the server refuses to run as root). */
function runAsServer(program, args) {
  // Its progress is not worth reading; its complaints are.
  const options = { stdio: ['ignore', 'ignore', 'inherit'] };
  if (!isRoot) return run(program, args, options);
  const line = [program, ...args].map((a) => `'${a.replaceAll("'", `'\\''`)}'`).join(' ');
  return run('su', ['postgres', '-c', line], options);
}

function ensurePostgres() {
  const found = findBin();
  if (found) return found;
  if (!isRoot)
    throw new Error('PostgreSQL not found: install it (apt-get install postgresql) or set ONDRUMEL_TEST_DATABASE_URL');
  console.log('Instalando PostgreSQL desde los paquetes de Debian ...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () => run('apt-get', ['install', '-y', '--no-install-recommends', 'postgresql'], { env });
  if (install() !== 0) {
    if (run('apt-get', ['update'], { env }) !== 0 || install() !== 0)
      throw new Error('apt-get install postgresql failed');
  }
  const installed = findBin();
  if (!installed) throw new Error('PostgreSQL still not found after installing it');
  return installed;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Starts the cluster and answers its address; it is stopped and removed as this process exits. */
export async function startTestCluster() {
  const bin = ensurePostgres();
  const dir = mkdtempSync(join(tmpdir(), 'ondrumel-postgres-'));
  const data = join(dir, 'data');
  if (isRoot) {
    const id = (name) => Number(spawnSync('id', [name, 'postgres'], { encoding: 'utf8' }).stdout.trim());
    chownSync(dir, id('-u'), id('-g'));
  }
  const stop = () => {
    if (existsSync(join(data, 'postmaster.pid'))) {
      runAsServer(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
    }
    rmSync(dir, { recursive: true, force: true });
  };
  process.on('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(130));
  // Byte order for text, as SQLite has it.
  const initdb = ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-locale', '-E', 'UTF8'];
  if (runAsServer(join(bin, 'initdb'), [...initdb, '--no-sync']) !== 0) throw new Error('initdb failed');
  const port = await freePort();
  // Nothing here outlives the run: durability is not worth its time.
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off`;
  const start = ['-D', data, '-o', options, '-l', join(dir, 'server.log'), '-w', 'start'];
  if (runAsServer(join(bin, 'pg_ctl'), start) !== 0) throw new Error('PostgreSQL did not start');
  return `postgres://postgres@127.0.0.1:${port}/postgres`;
}
