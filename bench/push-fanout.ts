// Time to send one notification to 10,000 and 100,000 registered devices: the organisers' request (every inbox
// entry written in one transaction, pushes queued) and the moment the live streams of the first, a middle and the
// last device have received it (every page of recipients handed to the channels).
import { openDatabase } from '../server/src/store/database.ts';
import { DEMO_REGISTRATION_CODE } from '../server/src/store/push-apps.ts';
import { median, startServer } from './support.ts';

const SIZES = [10_000, 100_000];
const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);
/**
 * SQLite limits the bound values of one statement. Each row binds five, so a full batch binds
 * 2,500; a new column or a larger batch raises that.
 */
const BATCH = 500;

const server = await startServer(Number(process.env['BENCH_PORT'] ?? 8196), { ONDRUMEL_APP_DIR: '' });
const db = openDatabase(`${server.dataDir}/ondrumel.sqlite`);
const push = `${server.baseUrl}push/api/v1/`;
/**
 * The colon and slash make this a token that has to be percent-encoded in a URL path, as `listen`
 * does.
 */
const token = (i: number) => `fanout:device/${i}`;

/** Registers devices straight into the store: the figure of interest is the sending, not the registering. */
async function growTo(appId: number, count: number): Promise<void> {
  const now = new Date().toISOString();
  const { n } = await db
    .selectFrom('push_device')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  await db.transaction().execute(async (trx) => {
    for (let start = Number(n); start < count; start += BATCH) {
      const rows = [];
      for (let i = start; i < Math.min(count, start + BATCH); i++) {
        rows.push({
          app_id: appId,
          token: token(i),
          platform: 'android' as const,
          registered_at: now,
          updated_at: now,
        });
      }
      await trx.insertInto('push_device').values(rows).execute();
    }
  });
}

/** Resolves with the time at which the stream of device `i` receives the notification `id()`. */
async function listen(i: number, id: () => number | undefined): Promise<{ received: Promise<number>; close(): void }> {
  const abort = new AbortController();
  const url = `${push}live/${encodeURIComponent(token(i))}.json?registration_code=${DEMO_REGISTRATION_CODE}`;
  const res = await fetch(url, { signal: abort.signal });
  if (res.status !== 200) throw new Error(`live stream answered ${res.status}`);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  const received = (async () => {
    let text = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) throw new Error('stream ended');
      // An event can be split between two reads, so the text is collected, and `stream: true`
      // holds back an incomplete character until the next chunk. The newline in the search keeps
      // id 1 from matching id 12.
      text += decoder.decode(value, { stream: true });
      const wanted = id();
      if (wanted !== undefined && text.includes(`id: ${wanted}\n`)) return performance.now();
    }
  })();
  // If the run fails before `received` is awaited, its rejection would count as unhandled and end
  // the process before the clean-up. This handler prevents that, and whoever awaits `received`
  // still gets the error.
  received.catch(() => {});
  return { received, close: () => abort.abort() };
}

try {
  const app = await db
    .selectFrom('push_app')
    .select('id')
    .where('registration_code', '=', DEMO_REGISTRATION_CODE)
    .executeTakeFirstOrThrow();
  console.log('one notification to every registered device (median of runs, ms)');
  console.log('devices   request  delivered  runs (request/delivered)');
  for (const size of SIZES) {
    await growTo(app.id, size);
    const requests: number[] = [];
    const delivered: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const wanted: { id?: number } = {};
      // For 10,000 devices these are 0, 5,000 and 9,999. Waiting here keeps the opening of the
      // streams out of the timing.
      const streams = await Promise.all([0, Math.floor(size / 2), size - 1].map((i) => listen(i, () => wanted.id)));
      const t0 = performance.now();
      const res = await fetch(`${server.baseUrl}admin/api/push/notifications`, {
        method: 'POST',
        headers: { authorization: `Bearer ${server.adminToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ header: `Aviso ${run + 1}`, html_text: '<p>A todos los asistentes</p>' }),
      });
      const t1 = performance.now();
      const sent = (await res.json()) as { id: number; recipients: number };
      // A notification that reached fewer devices than intended would look faster, so the run
      // stops instead of reporting it.
      if (res.status !== 201 || sent.recipients !== size) throw new Error(`notify answered ${res.status}`);
      wanted.id = sent.id;
      const arrivals = await Promise.all(streams.map((s) => s.received));
      streams.forEach((s) => s.close());
      const { n } = await db
        .selectFrom('push_inbox')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('notification_id', '=', sent.id)
        .executeTakeFirstOrThrow();
      if (Number(n) !== size) throw new Error(`${n} inbox entries for ${size} devices`);
      requests.push(t1 - t0);
      // The slowest of the three streams counts, measured from before the request, so this figure
      // includes the request's own time.
      delivered.push(Math.max(...arrivals) - t0);
    }
    const each = requests.map((r, i) => `${r.toFixed(0)}/${delivered[i]!.toFixed(0)}`).join(' ');
    console.log(
      `${String(size).padStart(7)}  ${median(requests).toFixed(0).padStart(8)}  ${median(delivered).toFixed(0).padStart(9)}  ${each}`,
    );
  }
} finally {
  await db.destroy();
  await server.stop();
}
