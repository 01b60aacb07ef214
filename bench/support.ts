import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { startTestCluster } from '../scripts/postgres-cluster.mjs';
import { ensureServerBuilt, serverMain } from '../scripts/setup.mjs';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));

export interface RunningServer {
  baseUrl: string;
  adminToken: string;
  dataDir: string;
  /** The server's process id, to read its CPU time and memory. */
  pid: number;
  stop(): Promise<void>;
}

/**
 * With BENCH_CPU_PROF_DIR set, the server writes a CPU profile of each of its threads there when it stops;
 * BENCH_NODE_FLAGS (space-separated) are given to the server's node alone, to measure the engine's settings.
 */
function profiling(): string[] {
  const dir = process.env['BENCH_CPU_PROF_DIR'];
  const flags = (process.env['BENCH_NODE_FLAGS'] ?? '').split(' ').filter(Boolean);
  return [...flags, ...(dir ? ['--cpu-prof', `--cpu-prof-dir=${dir}`] : [])];
}

/**
 * The server as `npm start` runs it, compiled (and compiled first when its sources are newer), or with
 * BENCH_SERVER=source its TypeScript sources through tsx, to compare the two; another version of it (a copy of the
 * repository's root in `serverRoot`) from its sources.
 */
function serverArgs(serverRoot: string): string[] {
  if (process.env['BENCH_SERVER'] === 'source' || serverRoot !== root) {
    return ['--import', 'tsx', 'server/src/main.ts'];
  }
  ensureServerBuilt();
  return [serverMain];
}

/**
 * Starts the real server on loopback with a fresh data folder; it stops with `stop()`. `serverRoot`, a copy of the
 * repository's root with its `server` folder, runs another version of the server.
 */
export async function startServer(
  port: number,
  env: Record<string, string> = {},
  serverRoot = root,
): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ondrumel-bench-'));
  const adminToken = 'bench-admin-token';
  const child: ChildProcess = spawn(process.execPath, [...profiling(), ...serverArgs(serverRoot)], {
    cwd: serverRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ONDRUMEL_DATA_DIR: dataDir,
      ONDRUMEL_ADMIN_TOKEN: adminToken,
      LOG_LEVEL: 'warn',
      ...env,
    },
  });
  const baseUrl = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      await fetch(baseUrl);
      break;
    } catch {
      if (Date.now() > deadline) throw new Error('server did not start within 60 s');
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return {
    baseUrl,
    adminToken,
    dataDir,
    pid: child.pid!,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A process's resident memory in bytes, as the kernel counts it (VmRSS, Linux only). */
export function residentBytes(pid: number): number {
  const kB = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  if (kB === undefined) throw new Error(`no resident memory for process ${pid}`);
  return Number(kB) * 1024;
}

/** The server's processes: the one started and, with ONDRUMEL_PROCESSES, those it forked (Linux). */
export function serverPids(pid: number): number[] {
  const children = readdirSync('/proc').filter((name) => {
    if (!/^\d+$/.test(name)) return false;
    try {
      return readFileSync(`/proc/${name}/stat`, 'utf8').split(') ')[1]!.split(' ')[1] === String(pid);
    } catch {
      return false;
    }
  });
  return [pid, ...children.map(Number)];
}

/** Resolves once the server's `processes` processes (ONDRUMEL_PROCESSES) are all there; the first starts alone. */
export async function serverProcesses(pid: number, processes: number): Promise<number[]> {
  while (serverPids(pid).length < (processes > 1 ? processes + 1 : 1)) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return serverPids(pid);
}

/**
 * With BENCH_STORE=postgres, a fresh database on the PostgreSQL server BENCH_DATABASE_URL names, else on a
 * throwaway cluster (removed as this process exits); null for the SQLite file.
 */
export async function benchDatabaseUrl(): Promise<string | null> {
  if (process.env['BENCH_STORE'] !== 'postgres') return null;
  const server = process.env['BENCH_DATABASE_URL'] || (await startTestCluster());
  const name = `bench_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: server });
  await client.connect();
  await client.query(`create database ${name}`).finally(() => client.end());
  return Object.assign(new URL(server), { pathname: `/${name}` }).href;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
