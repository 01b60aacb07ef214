// Delivery through the platform push services, against local fakes on loopback. BENCH_DEVICES (default 100,000)
// web devices, each with a Web Push subscription at a fake push service that runs in its own process, get one
// notification: the time until every device's delivery is recorded in the store, deliveries per second, the
// server's CPU time per delivered message (encryption bound) and the unread count's latency, requested with
// autocannon during the delivery. FCM and APNs devices join once their fakes are there.
import autocannon, { type Request, type Result } from 'autocannon';
import SQLite from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { generateVAPIDKeys } from 'web-push';
import { FakeBrowser } from '../server/src/push/channels/web-push/fake-web-push-service.ts';
import { root, startServer } from './support.ts';

const DEVICES = Number(process.env['BENCH_DEVICES'] ?? 100_000);
const PORT = Number(process.env['BENCH_PORT'] ?? 8198);
const CODE = '4f6e6472756d656c2d636f6e677265736f2d3033';
const AIMS = { webPushPerSecond: 3000, allWithinMs: 30_000, countP99Ms: 50 };

/** The fake Web Push service's process; `counts()` asks it how many pushes it took. */
async function startFake(vapidPublicKey: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/fake-web-push.ts', vapidPublicKey], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  const next = async () => JSON.parse((await lines.next()).value as string) as Record<string, unknown>;
  const { origin, certFile } = (await next()) as { origin: string; certFile: string };
  return {
    origin,
    certFile,
    async counts() {
      child.stdin!.write('\n');
      return (await next()) as { received: number; valid: number };
    },
    async stop() {
      child.stdin!.end();
      await once(child, 'exit');
    },
  };
}

/** User plus system CPU time of a process so far, in milliseconds (Linux). */
function cpuMsOf(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

const vapid = generateVAPIDKeys();
const fake = await startFake(vapid.publicKey);
const server = await startServer(PORT, {
  ONDRUMEL_APP_DIR: '',
  ONDRUMEL_VAPID_PUBLIC_KEY: vapid.publicKey,
  ONDRUMEL_VAPID_PRIVATE_KEY: vapid.privateKey,
  ONDRUMEL_WEBPUSH_HOSTS: '127.0.0.1',
  NODE_EXTRA_CA_CERTS: fake.certFile,
});
const db = new SQLite(join(server.dataDir, 'ondrumel.sqlite'));
try {
  const { id: appId } = db.prepare('select id from push_app where registration_code = ?').get(CODE) as { id: number };
  const insert = db.prepare(
    "insert into push_device (app_id, token, platform, web_push, registered_at, updated_at) values (?, ?, 'web', ?, ?, ?)",
  );
  const browser = new FakeBrowser();
  const now = new Date().toISOString();
  const token = (i: number) => `bench-web-${i}`;
  db.transaction(() => {
    for (let i = 0; i < DEVICES; i += 1) {
      insert.run(appId, token(i), JSON.stringify(browser.subscription(`${fake.origin}/ok/${i}`)), now, now);
    }
  })();
  const pending = db.prepare("select count(*) as n from push_delivery where status in ('pending', 'sending')");
  const byStatus = db.prepare('select channel, status, count(*) as n from push_delivery group by channel, status');

  const counts: Request[] = Array.from({ length: 1000 }, (_, i) => ({
    method: 'GET',
    path: `/push/api/v1/notifications/count.json?token=${token(i * Math.floor(DEVICES / 1000))}`,
    headers: { 'content-type': 'application/json' },
  }));
  let load!: autocannon.Instance;
  const loaded = new Promise<Result>((resolve, reject) => {
    load = autocannon({ url: server.baseUrl, connections: 16, duration: 120, requests: counts }, (err, result) =>
      err ? reject(err as Error) : resolve(result),
    );
  });

  const cpuBefore = cpuMsOf(server.pid);
  const startedMs = performance.now();
  const res = await fetch(`${server.baseUrl}admin/api/push/notifications`, {
    method: 'POST',
    headers: { authorization: `Bearer ${server.adminToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ header: 'Cambio de sala', html_text: '<p>La ponencia pasa a la Sala 2</p>' }),
  });
  if (res.status !== 201) throw new Error(`notify answered ${res.status}`);
  const sentMs = performance.now() - startedMs;
  while ((pending.get() as { n: number }).n > 0) await new Promise((resolve) => setTimeout(resolve, 50));
  const doneMs = performance.now() - startedMs;
  const cpuMs = cpuMsOf(server.pid) - cpuBefore;
  load.stop();
  const counted = await loaded;

  const statuses = byStatus.all() as { channel: string; status: string; n: number }[];
  const delivered = statuses.filter((s) => s.status === 'delivered').reduce((sum, s) => sum + s.n, 0);
  const fakeCounts = await fake.counts();
  const perSecond = delivered / (doneMs / 1000);
  const mark = (isMet: boolean) => (isMet ? 'met' : 'MISSED');
  console.log(`push delivery to ${DEVICES} web devices through a fake Web Push service on loopback`);
  console.log(`  notify request answered after ${sentMs.toFixed(0)} ms (inbox entries and outbox rows written)`);
  console.log(
    `  every delivery recorded after ${doneMs.toFixed(0)} ms (aim < ${AIMS.allWithinMs} ms: ${mark(doneMs < AIMS.allWithinMs)})`,
  );
  for (const s of statuses) console.log(`  ${s.channel} ${s.status}: ${s.n}`);
  console.log(
    `  web-push: ${perSecond.toFixed(0)} deliveries/s (aim ≥ ${AIMS.webPushPerSecond}: ${mark(perSecond >= AIMS.webPushPerSecond)})`,
  );
  console.log(`  server CPU per delivered message: ${((cpuMs * 1000) / Math.max(1, delivered)).toFixed(0)} µs`);
  console.log(`  fake service took ${fakeCounts.received} pushes, ${fakeCounts.valid} with a valid VAPID signature`);
  console.log(
    `  unread count during the delivery: ${counted.requests.total} requests, p50 ${counted.latency.p50} ms, p99 ${counted.latency.p99} ms, max ${counted.latency.max} ms, ${counted.non2xx + counted.errors} failed (aim p99 < ${AIMS.countP99Ms} ms: ${mark(counted.latency.p99 < AIMS.countP99Ms)})`,
  );
} finally {
  db.close();
  await server.stop();
  await fake.stop();
}
