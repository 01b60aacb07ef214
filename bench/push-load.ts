// Push server throughput and latency at 64 keep-alive connections on loopback, measured with autocannon:
// registration, the unread count and the inbox list, each for a bounded time (BENCH_SECONDS, default 6) after a
// short warm-up, beside a bare Node http server answering a constant in the same run, the ceiling of this machine
// and of the generator. Each figure is also given as a share of the bare server's rate just before it, and so is
// the push server's own floor: its 404 for an unknown path, which runs the framework and no route. The server's
// resident memory is sampled through the whole run, which the default BENCH_SECONDS makes last about a minute.
// With BENCH_STORE=postgres the store is a fresh database on BENCH_DATABASE_URL's server (else a throwaway
// cluster), and ONDRUMEL_PROCESSES passes through: the memory is then that of all the server's processes.
import autocannon, { type Request, type Result } from 'autocannon';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { loadavg } from 'node:os';
import { benchDatabaseUrl, median, residentBytes, serverProcesses, startServer } from './support.ts';

const CONNECTIONS = 64;
const DEVICES = 2000;
const NOTIFICATIONS = 20;
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 6);
const PORT = Number(process.env['BENCH_PORT'] ?? 8197);
const CODE = '4f6e6472756d656c2d636f6e677265736f2d3033';
// What a request needs to reach, as a share of the bare server's rate, and the p99 it must stay under.
const AIMS: Record<string, { share: number; p99Ms?: number }> = {
  register: { share: 0.25 },
  count: { share: 0.5, p99Ms: 20 },
  list: { share: 0.5, p99Ms: 20 },
};
// The resident memory the server must stay under once its load has settled.
const RESIDENT_AIM_BYTES = 100 * 1024 * 1024;
const SAMPLE_EVERY_MS = 250;

/** A Node http server in its own process answering every request with the same small JSON body. */
async function startBareServer(port: number) {
  const code = `require('node:http')
    .createServer((req, res) => { req.resume(); res.writeHead(200, { 'content-type': 'application/json' }); res.end('0'); })
    .listen(${port}, '127.0.0.1', () => console.log('listening'));`;
  const child = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'pipe', 'inherit'] });
  await once(child.stdout, 'data');
  return {
    url: `http://127.0.0.1:${port}/`,
    async stop() {
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}

const databaseUrl = await benchDatabaseUrl();
const processes = Number(process.env['ONDRUMEL_PROCESSES'] ?? 1);
// Limits high enough that one loopback address is never throttled.
const server = await startServer(PORT, {
  ONDRUMEL_REGISTRATIONS_PER_DEVICE: '1000000000',
  ONDRUMEL_REGISTRATIONS_PER_ADDRESS: '1000000000',
  ONDRUMEL_APP_DIR: '',
  ...(databaseUrl && { ONDRUMEL_DATABASE_URL: databaseUrl }),
});
const pids = await serverProcesses(server.pid, processes);
const residentSamples: number[] = [];
const samplingSince = Date.now();
const sampling = setInterval(
  () => residentSamples.push(pids.reduce((bytes, pid) => bytes + residentBytes(pid), 0)),
  SAMPLE_EVERY_MS,
);
const bare = await startBareServer(PORT + 1);
const push = `${server.baseUrl}push/api/v1/`;
const token = (i: number) => `bench:device/${(i % DEVICES).toString().padStart(6, '0')}`;
const q = (i: number) => `token=${encodeURIComponent(token(i))}`;
const devices = Array.from({ length: DEVICES }, (_, i) => i);
const json = { 'content-type': 'application/json' };

// Every connection takes the next device of one shared count, so that each registration is of another device.
let registered = 0;
const register: Request[] = [
  {
    method: 'POST',
    path: '/push/api/v1/register/android.json',
    headers: json,
    setupRequest: (request) => {
      const i = registered++;
      const body = { device_id: `uuid-${i % DEVICES}`, registration_code: CODE, token: token(i), development: false };
      return { ...request, body: JSON.stringify(body) };
    },
  },
];
// Requests without a set-up step are built once per connection before the run, so that the generator does no
// more for them than for the bare server's one request; each connection goes through the list in turn. A list
// of every device would take seconds to build for 64 connections: every tenth device is asked about.
const gets = (path: (i: number) => string): Request[] =>
  devices.filter((i) => i % 10 === 0).map((i) => ({ method: 'GET', path: `/push/api/v1/${path(i)}`, headers: json }));

function load(url: string, requests: Request[], seconds: number, amount?: number): Promise<Result> {
  return autocannon({ url, connections: CONNECTIONS, duration: seconds, amount, requests });
}

/** The run's figures; a reply other than 2xx (but for the floor's 404s), an error or a timeout fails the run. */
function checked(name: string, result: Result): Result {
  const failures = (name === 'floor' ? 0 : result.non2xx) + result.errors + result.timeouts;
  if (failures) throw new Error(`${name}: ${failures} of ${result.requests.total} requests failed`);
  return result;
}

try {
  checked('registration of the devices', await load(push, register, 60, DEVICES));
  for (let n = 0; n < NOTIFICATIONS; n++) {
    const res = await fetch(`${server.baseUrl}admin/api/push/notifications`, {
      method: 'POST',
      headers: { authorization: `Bearer ${server.adminToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ header: `Aviso ${n + 1}`, html_text: '<p>Texto del aviso</p>' }),
    });
    if (res.status !== 201) throw new Error(`notify answered ${res.status}`);
  }

  // The bare server is measured right before each request, and each rate is divided by that one: on a shared
  // machine the load of others drifts within a run, and twofold between runs.
  const bareRequests: Request[] = [{ method: 'GET', path: '/', headers: json }];
  const scenarios: [string, Request[]][] = [
    ['floor', [{ method: 'GET', path: '/push/api/v1/no-such-path.json', headers: json }]],
    ['register', register],
    ['count', gets((i) => `notifications/count.json?${q(i)}`)],
    ['list', gets((i) => `notifications.json?${q(i)}`)],
  ];
  const measure = async (name: string, url: string, requests: Request[]) => {
    await load(url, requests, 1);
    return checked(name, await load(url, requests, SECONDS));
  };
  const results: [string, Result, Result][] = [];
  for (const [name, requests] of scenarios) {
    const bareResult = await measure('(bare)', bare.url, bareRequests);
    results.push([name, await measure(name, push, requests), bareResult]);
  }

  clearInterval(sampling);
  const sampledSeconds = (Date.now() - samplingSince) / 1000;

  const rate = (r: Result) => r.requests.total / r.duration;
  const store = databaseUrl ? `PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}` : 'SQLite, 1 process';
  console.log(
    `push server (${store}), autocannon ${CONNECTIONS} connections, ${DEVICES} devices, ${NOTIFICATIONS} notifications each; load average ${loadavg()
      .map((n) => n.toFixed(1))
      .join(' ')}`,
  );
  console.log('request    req/s   bare req/s  × bare  p50 ms  p90 ms  p99 ms  max ms  requests  aim');
  for (const [name, r, bareResult] of results) {
    const share = rate(r) / rate(bareResult);
    const aim = AIMS[name];
    const isMet = aim && share >= aim.share && (aim.p99Ms === undefined || r.latency.p99 < aim.p99Ms);
    const aimText = aim
      ? `≥ ${aim.share}×${aim.p99Ms ? `, p99 < ${aim.p99Ms} ms` : ''}: ${isMet ? 'met' : 'MISSED'}`
      : '(no route: what every request costs)';
    console.log(
      [
        name.padEnd(8),
        rate(r).toFixed(0).padStart(7),
        rate(bareResult).toFixed(0).padStart(12),
        share.toFixed(2).padStart(7),
        String(r.latency.p50).padStart(7),
        String(r.latency.p90).padStart(7),
        String(r.latency.p99).padStart(7),
        String(r.latency.max).padStart(7),
        String(r.requests.total).padStart(9),
        aimText,
      ].join(' '),
    );
  }
  // Steady is what the load keeps once the start, the registration of the devices and the first requests are past.
  const steady = median(residentSamples.slice(Math.floor(residentSamples.length / 2)));
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(
    `server resident memory over ${sampledSeconds.toFixed(0)} s: ` +
      `steady ${mb(steady)} (median of the later half), max ${mb(Math.max(...residentSamples))}, ` +
      (pids.length > 1
        ? `all ${pids.length} processes together (the aim is for one process)`
        : `aim < ${mb(RESIDENT_AIM_BYTES)}: ${steady < RESIDENT_AIM_BYTES ? 'met' : 'MISSED'}`),
  );
} finally {
  clearInterval(sampling);
  await bare.stop();
  await server.stop();
}
