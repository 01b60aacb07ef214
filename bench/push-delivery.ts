// Delivery through the platform push services, against local fakes on loopback, each in a process of its own.
// BENCH_DEVICES (default 100,000) devices, a third each on the web (a Web Push subscription), Android (FCM) and
// iOS (APNs), get one notification: the time until every device's delivery is recorded in the store, deliveries
// per second per channel, and the unread count's latency, requested with autocannon during the delivery. Before
// that, notifications of a second app with BENCH_WEB_CPU_DEVICES (default 5,000) web devices alone give the
// server's CPU time per Web Push message (encryption bound). With BENCH_STORE=postgres the store is a fresh database
// on BENCH_DATABASE_URL's server (else a throwaway cluster), and ONDRUMEL_PROCESSES passes through; with
// BENCH_FIGURES_FILE the figures are also written there as JSON, for bench/push-scale.ts.
import autocannon, { type Request, type Result } from 'autocannon';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { generateVAPIDKeys } from 'web-push';
import { openDatabase } from '../server/src/store/database.ts';
import { createFakeProviderKey } from '../server/src/testing/fake-apns.ts';
import { createFakeServiceAccount, serviceAccountFile } from '../server/src/testing/fake-fcm.ts';
import { createSelfSignedCertificate } from '../server/src/testing/self-signed-certificate.ts';
import { FakeBrowser } from '../server/src/testing/fake-web-push-service.ts';
import type { FakeServiceSettings } from './fake-push-service.ts';
import { benchDatabaseUrl, root, serverProcesses, startServer } from './support.ts';

/**
 * 100,000 devices do not divide evenly by three: index 0 and every third one after it is web, so
 * web gets 33,334 devices and the other two channels 33,333 each.
 */
const DEVICES = Number(process.env['BENCH_DEVICES'] ?? 100_000);
const PORT = Number(process.env['BENCH_PORT'] ?? 8198);
const WEB_CPU_DEVICES = Number(process.env['BENCH_WEB_CPU_DEVICES'] ?? 5000);
const CODE = '4f6e6472756d656c2d636f6e677265736f2d3033';
/**
 * This app is inserted by the bench itself, while the app for CODE must already be in the store
 * when the script looks it up. Keeping the two apart means a notification to one reaches none of
 * the other's devices.
 */
const WEB_ONLY_CODE = 'b'.repeat(40);
const TOPIC = 'es.tervalis.congreso';
/**
 * The order matters: device i gets the platform at index i modulo 3, and the final exactly-once
 * check relies on web being first when it gives web the odd device.
 */
const CHANNELS = [
  { channel: 'web-push', platform: 'web', aimPerSecond: 3000 },
  { channel: 'fcm', platform: 'android', aimPerSecond: 5000 },
  { channel: 'apns', platform: 'ios', aimPerSecond: 5000 },
] as const;
/**
 * A missed aim only prints MISSED; it neither throws nor changes the exit code.
 */
const AIMS = { allWithinMs: 40_000, countP99Ms: 50 };

/** A fake push service's process; `counts()` asks it how many messages it took. */
async function startFake(kind: string, settingsFile: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/fake-push-service.ts', kind, settingsFile], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  // One iterator is kept for the life of the child, because its output is a strict sequence: the
  // address line first, then one line per question. The addresses must therefore be read before
  // counts() is called, or the first answer would be taken for the wrong thing.
  const lines = createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  const next = async () => JSON.parse((await lines.next()).value as string) as Record<string, unknown>;
  const addresses = (await next()) as { url: string; tokenUrl?: string; pids: number[] };
  return {
    ...addresses,
    kind,
    async counts() {
      // The fake answers any line whatever it says, so an empty one is enough.
      child.stdin!.write('\n');
      return (await next()) as { received: number; valid?: number };
    },
    async stop() {
      // Closing stdin is the stop signal: the fake's readline closes, its workers are told to
      // stop, and the process exits once they have all gone.
      child.stdin!.end();
      await once(child, 'exit');
    },
  };
}

/** User plus system CPU time of a process or one of its threads so far, in milliseconds (Linux). */
function cpuMsOf(statFile: string): number {
  // The process name stands in parentheses and may contain spaces, so the split into fields starts
  // after it. Index 0 is then the state, and 11 and 12 are user and system time in clock ticks,
  // taken as 100 a second: 150 + 50 ticks give 200 * 1000 / 100 = 2000 ms.
  const fields = readFileSync(statFile, 'utf8').split(') ')[1]!.split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

/** The server's CPU time: all its processes' threads', and their main threads' (requests and the store). */
function serverCpuMs(pids: readonly number[]): { all: number; main: number } {
  // On Linux a process's main thread has the process id as its thread id, so task/<pid>/stat
  // covers that thread alone, while the process's own stat sums all its threads. The difference
  // between the two figures is the work done off the main threads.
  return {
    all: pids.reduce((ms, pid) => ms + cpuMsOf(`/proc/${pid}/stat`), 0),
    main: pids.reduce((ms, pid) => ms + cpuMsOf(`/proc/${pid}/task/${pid}/stat`), 0),
  };
}

const dir = mkdtempSync(join(tmpdir(), 'ondrumel-bench-fakes-'));
const tls = createSelfSignedCertificate(dir);
const vapid = generateVAPIDKeys();
const account = createFakeServiceAccount();
const provider = createFakeProviderKey();
const settings: FakeServiceSettings = {
  keyPath: tls.keyPath,
  certPath: tls.certPath,
  vapidPublicKey: vapid.publicKey,
  account,
  provider,
  topic: TOPIC,
  tokenSecret: randomBytes(32).toString('hex'),
};
// This must be on disk before the fakes are spawned, since their workers read it at start. It
// holds private key material, hence the owner-only mode.
writeFileSync(join(dir, 'settings.json'), JSON.stringify(settings), { mode: 0o600 });
const [webFake, fcmFake, apnsFake] = await Promise.all(
  ['web-push', 'fcm', 'apns'].map((kind) => startFake(kind, join(dir, 'settings.json'))),
);
// The account file can only be written now: it carries the token URL, which is known once the FCM
// fake has its port.
writeFileSync(join(dir, 'service-account.json'), serviceAccountFile(account, fcmFake!.tokenUrl!), { mode: 0o600 });
writeFileSync(join(dir, 'apns-key.p8'), provider.privateKey, { mode: 0o600 });
const databaseUrl = await benchDatabaseUrl();
const processes = Number(process.env['ONDRUMEL_PROCESSES'] ?? 1);
/**
 * The server gets the same VAPID pair, APNs key and topic as the fakes were set up with, so the
 * two sides must be changed together. NODE_EXTRA_CA_CERTS makes its Node accept the fakes'
 * self-signed certificate; Node reads it only at process start, so it has to be in the environment
 * here.
 */
const server = await startServer(PORT, {
  ...(databaseUrl && { ONDRUMEL_DATABASE_URL: databaseUrl }),
  ONDRUMEL_APP_DIR: '',
  ONDRUMEL_VAPID_PUBLIC_KEY: vapid.publicKey,
  ONDRUMEL_VAPID_PRIVATE_KEY: vapid.privateKey,
  ONDRUMEL_WEBPUSH_HOSTS: '127.0.0.1',
  ONDRUMEL_FCM_CREDENTIALS: join(dir, 'service-account.json'),
  ONDRUMEL_FCM_URL: fcmFake!.url,
  ONDRUMEL_FCM_TOKEN_URL: fcmFake!.tokenUrl!,
  ONDRUMEL_APNS_KEY_FILE: join(dir, 'apns-key.p8'),
  ONDRUMEL_APNS_KEY_ID: provider.keyId,
  ONDRUMEL_APNS_TEAM_ID: provider.teamId,
  ONDRUMEL_APNS_TOPIC: TOPIC,
  ONDRUMEL_APNS_URL: apnsFake!.url,
  NODE_EXTRA_CA_CERTS: tls.certPath,
});
/**
 * The bench opens the very store the server uses, to seed devices and watch deliveries directly.
 * Without a database URL that is the SQLite file in the server's data directory, known only after
 * the server has started.
 */
const db = openDatabase(databaseUrl ?? join(server.dataDir, 'ondrumel.sqlite'));
try {
  const pids = await serverProcesses(server.pid, processes);
  const { id: appId } = await db
    .selectFrom('push_app')
    .select('id')
    .where('registration_code', '=', CODE)
    .executeTakeFirstOrThrow();
  const { id: webOnlyAppId } = await db
    .insertInto('push_app')
    .values({ registration_code: WEB_ONLY_CODE, name: 'Banco web' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const browser = new FakeBrowser();
  const now = new Date().toISOString();
  const token = (i: number) => `bench-${i}`;
  const device = (app_id: number, token: string, platform: 'web' | 'android' | 'ios', webPush: string | null) => ({
    app_id,
    token,
    platform,
    web_push: webPush,
    registered_at: now,
    updated_at: now,
  });
  const devices = [
    ...Array.from({ length: WEB_CPU_DEVICES }, (_, i) =>
      device(
        webOnlyAppId,
        `bench-cpu-${i}`,
        'web',
        JSON.stringify(browser.subscription(`${webFake!.url}/ok/cpu-${i}`)),
      ),
    ),
    ...Array.from({ length: DEVICES }, (_, i) => {
      // Index 0 is web, 1 android, 2 ios, 3 web again. Only web devices carry a subscription,
      // whose path holds the device's index.
      const { platform } = CHANNELS[i % CHANNELS.length]!;
      const webPush = platform === 'web' ? JSON.stringify(browser.subscription(`${webFake!.url}/ok/${i}`)) : null;
      return device(appId, token(i), platform, webPush);
    }),
  ];
  // Each row binds six values, so 1000 rows make 6000 parameters, below the databases' limit for
  // one statement; all rows at once would exceed it. The single transaction spares a commit per
  // batch: 105,000 devices take 105 inserts and one commit.
  await db.transaction().execute(async (trx) => {
    for (let start = 0; start < devices.length; start += 1000) {
      await trx
        .insertInto('push_device')
        .values(devices.slice(start, start + 1000))
        .execute();
    }
  });
  // Returns one row per channel that still has work, and none when all is finished. Any status
  // other than pending or sending counts as finished, so a failed delivery ends the wait too and
  // shows up later in byStatus.
  const unfinished = (id: number) =>
    db
      .selectFrom('push_delivery')
      .select('channel')
      .where('notification_id', '=', id)
      .where('status', 'in', ['pending', 'sending'])
      .groupBy('channel')
      .execute();
  const byStatus = async (id: number) =>
    (
      await db
        .selectFrom('push_delivery')
        .select((eb) => ['channel', 'status', eb.fn.countAll().as('n')])
        .where('notification_id', '=', id)
        .groupBy(['channel', 'status'])
        .execute()
    ).map((r) => ({ channel: r.channel, status: r.status, n: Number(r.n) }));

  const notify = async (code: string) => {
    const res = await fetch(`${server.baseUrl}admin/api/push/notifications?registration_code=${code}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${server.adminToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ header: 'Cambio de sala', html_text: '<p>La ponencia pasa a la Sala 2</p>' }),
    });
    if (res.status !== 201) throw new Error(`notify answered ${res.status}`);
    return ((await res.json()) as { id: number }).id;
  };
  const isUnfinished = async (id: number) => (await unfinished(id)).length > 0;

  // The first notification warms up the Web Push encryption threads: the second is the one measured.
  let webCpuMs = 0;
  for (let turn = 0; turn < 2; turn += 1) {
    const webCpuBefore = serverCpuMs(pids).all;
    const webOnlyId = await notify(WEB_ONLY_CODE);
    while (await isUnfinished(webOnlyId)) await new Promise((resolve) => setTimeout(resolve, 20));
    // Overwritten on each turn, so only the second turn's figure is kept.
    webCpuMs = serverCpuMs(pids).all - webCpuBefore;
  }

  // The tokens are spread evenly over the devices: with 100,000 the step is 100, giving bench-0,
  // bench-100 and so on to bench-99900. Below 1000 devices the step is 0 and every request asks
  // about bench-0.
  const counts: Request[] = Array.from({ length: 1000 }, (_, i) => ({
    method: 'GET',
    path: `/push/api/v1/notifications/count.json?token=${token(i * Math.floor(DEVICES / 1000))}`,
    headers: { 'content-type': 'application/json' },
  }));
  let load!: autocannon.Instance;
  // The executor runs synchronously, so load is assigned before anything below can call
  // load.stop(). The 120 seconds are an upper bound; the run is normally cut short when the last
  // delivery is recorded.
  const loaded = new Promise<Result>((resolve, reject) => {
    load = autocannon({ url: server.baseUrl, connections: 16, duration: 120, requests: counts }, (err, result) =>
      err ? reject(err as Error) : resolve(result),
    );
  });

  const loadBefore = loadavg();
  const fakes = [webFake!, fcmFake!, apnsFake!];
  const fakeCpuMsOf = (fake: (typeof fakes)[number]) =>
    fake.pids.reduce((ms, pid) => ms + cpuMsOf(`/proc/${pid}/stat`), 0);
  const fakeCpuBefore = fakes.map(fakeCpuMsOf);
  // The count requests are already running, so the server CPU measured from here includes
  // answering them as well as delivering.
  const cpuBefore = serverCpuMs(pids);
  const startedMs = performance.now();
  const id = await notify(CODE);
  const sentMs = performance.now() - startedMs;
  // When each channel's last delivery was recorded.
  const doneMs = new Map<string, number>();
  while (doneMs.size < CHANNELS.length) {
    const left = new Set((await unfinished(id)).map((r) => r.channel));
    for (const { channel } of CHANNELS) {
      // The first poll that finds a channel empty fixes its time; later polls leave it alone. The
      // time can be late by one 20 ms pause plus the query.
      if (!left.has(channel) && !doneMs.has(channel)) doneMs.set(channel, performance.now() - startedMs);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // Read before the load is stopped and the statuses are counted, so that this later work stays
  // out of the figures.
  const cpuAfter = serverCpuMs(pids);
  const fakeCpuMs = fakes.map((f, i) => fakeCpuMsOf(f) - fakeCpuBefore[i]!);
  load.stop();
  const counted = await loaded;

  const allMs = Math.max(...doneMs.values());
  const statuses = await byStatus(id);
  const deliveredBy = (channel: string) =>
    statuses.find((s) => s.channel === channel && s.status === 'delivered')?.n ?? 0;
  const delivered = statuses.filter((s) => s.status === 'delivered').reduce((sum, s) => sum + s.n, 0);
  const [webCounts, fcmCounts, apnsCounts] = await Promise.all([webFake, fcmFake, apnsFake].map((f) => f!.counts()));
  const mark = (isMet: boolean) => (isMet ? 'met' : 'MISSED');
  const store = databaseUrl ? `PostgreSQL, ${processes} process${processes > 1 ? 'es' : ''}` : 'SQLite, 1 process';
  console.log(
    `push delivery to ${DEVICES} devices (web, Android, iOS in thirds) through local fakes on loopback; ${store}`,
  );
  console.log(`  load average before: ${loadBefore.map((n) => n.toFixed(2)).join(' ')} on a shared machine`);
  console.log(`  notify request answered after ${sentMs.toFixed(0)} ms (inbox entries and outbox rows written)`);
  console.log(
    `  every delivery recorded after ${allMs.toFixed(0)} ms (aim < ${AIMS.allWithinMs} ms: ${mark(allMs < AIMS.allWithinMs)})`,
  );
  for (const s of statuses) console.log(`  ${s.channel} ${s.status}: ${s.n}`);
  for (const { channel, aimPerSecond } of CHANNELS) {
    const ms = doneMs.get(channel)!;
    // The clock starts at the notify request, so the rate includes the time that request took:
    // 33,334 deliveries in 10,000 ms are 3333/s. The channels run at the same time, so each rate
    // is reached while sharing the server with the other two.
    const perSecond = deliveredBy(channel) / (ms / 1000);
    console.log(
      `  ${channel}: ${deliveredBy(channel)} delivered in ${ms.toFixed(0)} ms, ${perSecond.toFixed(0)}/s (aim ≥ ${aimPerSecond}: ${mark(perSecond >= aimPerSecond)})`,
    );
  }
  // Milliseconds to microseconds per message: 1500 ms over 5000 messages are 300 µs. The floor of
  // 1 avoids dividing by zero when nothing was delivered.
  const perMessageUs = (ms: number, n: number) => ((ms * 1000) / Math.max(1, n)).toFixed(0);
  console.log(
    `  server CPU per Web Push message, ${WEB_CPU_DEVICES} web devices alone: ${perMessageUs(webCpuMs, WEB_CPU_DEVICES)} µs (all its threads, the store included)`,
  );
  console.log(
    `  server CPU per delivered message, all channels: ${perMessageUs(cpuAfter.all - cpuBefore.all, delivered)} µs, ` +
      `of which its main thread (requests, the store) ${perMessageUs(cpuAfter.main - cpuBefore.main, delivered)} µs`,
  );
  console.log(
    `  the fakes' CPU (all the processes of each): ${fakes.map((f, i) => `${f.kind} ${(fakeCpuMs[i]! / 1000).toFixed(1)} s in ${f.pids.length}`).join(', ')}`,
  );
  console.log(
    `  the fakes took: web-push ${webCounts!.received} (with the 2 × ${WEB_CPU_DEVICES} before; ${webCounts!.valid} with a valid VAPID signature), fcm ${fcmCounts!.received}, apns ${apnsCounts!.received}`,
  );
  // Every device's delivery recorded as delivered, and each fake took one message per device of its channel.
  const perChannel = DEVICES / CHANNELS.length;
  // The web fake also took both turns of the web-only app, which are subtracted first. By default
  // the expected counts are 33,334, 33,333 and 33,333; as all are whole numbers, a difference
  // below 1 means equal.
  const tookOnce = [webCounts!.received - 2 * WEB_CPU_DEVICES, fcmCounts!.received, apnsCounts!.received].every(
    (n, i) => Math.abs(n - (i === 0 ? Math.ceil(perChannel) : Math.floor(perChannel))) < 1,
  );
  // statuses has one row per channel and status, so three rows with every device delivered leave
  // no room for another status: a single failed FCM delivery would add a fourth row.
  const isExactlyOnce = delivered === DEVICES && statuses.length === CHANNELS.length && tookOnce;
  console.log(`  every delivery recorded once, one message each at the fakes: ${isExactlyOnce ? 'met' : 'MISSED'}`);
  const figuresFile = process.env['BENCH_FIGURES_FILE'];
  if (figuresFile) {
    const perSecond = Object.fromEntries(
      CHANNELS.map(({ channel }) => [channel, deliveredBy(channel) / (doneMs.get(channel)! / 1000)]),
    );
    // The same after the notify request was answered: what the server's processes share, its writes being one.
    const perSecondSent = Object.fromEntries(
      CHANNELS.map(({ channel }) => [channel, deliveredBy(channel) / ((doneMs.get(channel)! - sentMs) / 1000)]),
    );
    const figures = {
      perSecond,
      perSecondSent,
      allMs,
      sentMs,
      countP99Ms: counted.latency.p99,
      isExactlyOnce,
      load: loadBefore[0],
    };
    writeFileSync(figuresFile, JSON.stringify(figures));
  }
  console.log(
    `  unread count during the delivery: ${counted.requests.total} requests, p50 ${counted.latency.p50} ms, p99 ${counted.latency.p99} ms, max ${counted.latency.max} ms, ${counted.non2xx + counted.errors} failed (aim p99 < ${AIMS.countP99Ms} ms: ${mark(counted.latency.p99 < AIMS.countP99Ms)})`,
  );
} finally {
  // The server stops before the fakes, so anything it still sends finds them listening; the
  // directory with the keys goes last, when no process needs it.
  await db.destroy();
  await server.stop();
  await Promise.all([webFake, fcmFake, apnsFake].map((f) => f!.stop()));
  rmSync(dir, { recursive: true, force: true });
}
