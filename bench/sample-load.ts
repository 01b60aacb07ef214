// What anonymous load on the sample-data endpoint does to everyone else: the median time of a trivial request
// (the push server's Web Push key) asked one at a time, idle and while 16 keep-alive connections ask for
// `BENCH_RESULTS` sample records (default 145, what the app asks for) for `BENCH_SECONDS` (default 8), measured
// with autocannon. All of it comes from one address: ONDRUMEL_SAMPLE_PER_ADDRESS passes through to the server,
// so that a high value measures the cap on records alone.
import autocannon from 'autocannon';
import { loadavg } from 'node:os';
import { median, startServer } from './support.ts';

const RESULTS = Number(process.env['BENCH_RESULTS'] ?? 145);
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 8);
const server = await startServer(Number(process.env['BENCH_PORT'] ?? 8194), {
  ONDRUMEL_APP_DIR: '',
  ONDRUMEL_MODULES: 'push,sample',
  ONDRUMEL_SEED: 'none',
});

async function trivialMs(): Promise<number> {
  const start = performance.now();
  await (await fetch(`${server.baseUrl}push/api/v1/web-push/key.json`)).text();
  return performance.now() - start;
}

try {
  const idle: number[] = [];
  for (let i = 0; i < 200; i++) idle.push(await trivialMs());
  const load = autocannon({
    url: `${server.baseUrl}sample/api/?results=${RESULTS}`,
    connections: 16,
    duration: SECONDS,
  });
  // The load's first second fills its connections; the trivial requests are timed within the rest.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const busy: number[] = [];
  for (const until = Date.now() + (SECONDS - 2) * 1000; Date.now() < until;) busy.push(await trivialMs());
  const result = await load;
  console.log(`sample records a request: ${RESULTS}, load average ${loadavg()[0]!.toFixed(1)}`);
  console.log(`trivial request median: idle ${median(idle).toFixed(2)} ms, under load ${median(busy).toFixed(2)} ms`);
  console.log(
    `sample requests: ${Math.round(result.requests.average)}/s, ${result.non2xx} refused, ` +
      `${(result.throughput.average / 1e6).toFixed(1)} MB/s`,
  );
} finally {
  await server.stop();
}
