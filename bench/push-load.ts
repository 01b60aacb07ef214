// Push server throughput and latency at 64 concurrent keep-alive connections on loopback: registration, the
// unread count and the inbox list, each for a bounded time (BENCH_SECONDS, default 5) after a short warm-up.
import { runLoad, type LoadRequest, type LoadResult } from './http-load.ts';
import { startServer } from './support.ts';

const CONNECTIONS = 64;
const DEVICES = 2000;
const NOTIFICATIONS = 20;
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 5);
const CODE = '4f6e6472756d656c2d636f6e677265736f2d3033';

// Limits high enough that one loopback address is never throttled.
const server = await startServer(Number(process.env['BENCH_PORT'] ?? 8197), {
  ONDRUMEL_REGISTRATIONS_PER_DEVICE: '1000000000',
  ONDRUMEL_REGISTRATIONS_PER_ADDRESS: '1000000000',
  ONDRUMEL_APP_DIR: '',
});
const push = `${server.baseUrl}push/api/v1/`;
const token = (i: number) => `bench:device/${(i % DEVICES).toString().padStart(6, '0')}`;
const q = (i: number) => `token=${encodeURIComponent(token(i))}`;

const devices = Array.from({ length: DEVICES }, (_, i) => i);
const register = devices.map((i): LoadRequest => ({
  method: 'POST',
  path: 'register/android.json',
  body: { device_id: `uuid-${i}`, registration_code: CODE, token: token(i), development: false },
}));

try {
  await runLoad({
    baseUrl: push,
    connections: CONNECTIONS,
    durationMs: 60_000,
    maxRequests: DEVICES,
    requests: register,
  });
  for (let n = 0; n < NOTIFICATIONS; n++) {
    const res = await fetch(`${server.baseUrl}admin/api/push/notifications`, {
      method: 'POST',
      headers: { authorization: `Bearer ${server.adminToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ header: `Aviso ${n + 1}`, html_text: '<p>Texto del aviso</p>' }),
    });
    if (res.status !== 201) throw new Error(`notify answered ${res.status}`);
  }

  // The floor on this machine: the same server answering 404 for a path it does not know, touching no store.
  const scenarios: [string, LoadRequest[], number][] = [
    ['(404)', [{ method: 'GET', path: 'nothing-here.json' }], 404],
    ['register', register, 200],
    ['count', devices.map((i) => ({ method: 'GET', path: `notifications/count.json?${q(i)}` })), 200],
    ['list', devices.map((i) => ({ method: 'GET', path: `notifications.json?${q(i)}` })), 200],
  ];
  const results: [string, LoadResult][] = [];
  for (const [name, requests, expect] of scenarios) {
    const run = (durationMs: number) =>
      runLoad({ baseUrl: push, connections: CONNECTIONS, durationMs, maxRequests: 2_000_000, requests, expect });
    await run(1000);
    results.push([name, await run(SECONDS * 1000)]);
  }

  console.log(`push server, ${CONNECTIONS} connections, ${DEVICES} devices, ${NOTIFICATIONS} notifications each`);
  console.log('request    req/s     p50 ms  p90 ms  p99 ms  max ms  requests  failures');
  for (const [name, r] of results) {
    console.log(
      [
        name.padEnd(8),
        r.perSecond.toFixed(0).padStart(8),
        r.p50Ms.toFixed(2).padStart(8),
        r.p90Ms.toFixed(2).padStart(7),
        r.p99Ms.toFixed(2).padStart(7),
        r.maxMs.toFixed(1).padStart(7),
        String(r.requests).padStart(9),
        String(r.failures).padStart(9),
      ].join(' '),
    );
  }
} finally {
  await server.stop();
}
