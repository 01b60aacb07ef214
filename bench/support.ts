import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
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

/** With BENCH_CPU_PROF_DIR set, the server writes a CPU profile of each of its threads there when it stops. */
function profiling(): string[] {
  const dir = process.env['BENCH_CPU_PROF_DIR'];
  return dir ? ['--cpu-prof', `--cpu-prof-dir=${dir}`] : [];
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

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
