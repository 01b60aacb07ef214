// bench/push-delivery.ts on PostgreSQL with 1, 2 and 4 server processes, beside the same run on SQLite, in
// alternating turns (BENCH_ROUNDS rounds, default 2; BENCH_DEVICES and the rest pass through): each channel's
// deliveries a second, medians, as a share of the one process on PostgreSQL, beside the aims (1.7× with 2
// processes, 3× with 4), and whether every delivery was recorded once. One throwaway PostgreSQL cluster (or the
// server BENCH_DATABASE_URL names) serves every run, each on a fresh database.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestCluster } from '../scripts/postgres-cluster.mjs';
import { median, root } from './support.ts';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 2);
const CHANNELS = ['web-push', 'fcm', 'apns'] as const;
const RUNS = [
  { name: 'SQLite, 1 process', store: 'sqlite', processes: 1 },
  { name: 'PostgreSQL, 1 process', store: 'postgres', processes: 1 },
  { name: 'PostgreSQL, 2 processes', store: 'postgres', processes: 2, aim: 1.7 },
  { name: 'PostgreSQL, 4 processes', store: 'postgres', processes: 4, aim: 3 },
];

type Rates = Record<(typeof CHANNELS)[number], number>;

interface Figures {
  perSecond: Rates;
  /** From the notify request's answer on: its one transaction writes every inbox entry, on one process. */
  perSecondSent: Rates;
  allMs: number;
  sentMs: number;
  isExactlyOnce: boolean;
  load: number;
}

const databaseUrl = process.env['BENCH_DATABASE_URL'] || (await startTestCluster());
const dir = mkdtempSync(join(tmpdir(), 'ondrumel-bench-processes-'));
const figures = new Map<string, Figures[]>(RUNS.map((run) => [run.name, []]));
try {
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const run of RUNS) {
      const file = join(dir, 'figures.json');
      const child = spawn(process.execPath, ['--import', 'tsx', 'bench/push-delivery.ts'], {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: {
          ...process.env,
          BENCH_STORE: run.store,
          BENCH_DATABASE_URL: databaseUrl,
          ONDRUMEL_PROCESSES: String(run.processes),
          BENCH_FIGURES_FILE: file,
        },
      });
      const [code] = (await once(child, 'exit')) as [number];
      if (code !== 0) throw new Error(`${run.name}: push-delivery.ts exited with ${code}`);
      const taken = JSON.parse(readFileSync(file, 'utf8')) as Figures;
      figures.get(run.name)!.push(taken);
      console.log(
        `round ${round + 1}, ${run.name}: ${CHANNELS.map((c) => `${c} ${taken.perSecond[c].toFixed(0)}/s`).join(', ')}, load ${taken.load.toFixed(1)}`,
      );
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const medianOf = (name: string, pick: (f: Figures) => number) => median(figures.get(name)!.map(pick));
const base = RUNS[1]!.name;
console.log(
  `\ndeliveries a second per channel, medians of ${ROUNDS} alternating rounds; load average now ${loadavg()[0]!.toFixed(1)}`,
);
const shares = (name: string, pick: (f: Figures) => Rates, aim: number | undefined) =>
  CHANNELS.map((c) => {
    const rate = medianOf(name, (f) => pick(f)[c]);
    const share = rate / medianOf(base, (f) => pick(f)[c]);
    const isMet = aim === undefined ? '' : ` (aim ≥ ${aim}×: ${share >= aim ? 'met' : 'MISSED'})`;
    return `${c} ${rate.toFixed(0)}/s ${share.toFixed(2)}×${isMet}`;
  }).join(', ');
for (const run of RUNS) {
  const isOnce = figures.get(run.name)!.every((f) => f.isExactlyOnce);
  console.log(
    `  ${run.name.padEnd(24)} ${shares(run.name, (f) => f.perSecond, run.aim)}; all in ${medianOf(run.name, (f) => f.allMs).toFixed(0)} ms; ` +
      `every delivery recorded once: ${isOnce ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  ${''.padEnd(24)} after the notify request's answer (${medianOf(run.name, (f) => f.sentMs).toFixed(0)} ms): ${shares(run.name, (f) => f.perSecondSent, run.aim)}`,
  );
}
