// The agenda list in a phone-sized headless Chromium at 4x CPU throttling, for the demo's programme and for 10,000
// entries imported through the organisers' API: the time from the arrival of the list's reply to its first rows on
// screen, the row elements in the document, and the frame rate while flinging through the list.
// BENCH_RUNS (default 5) runs per list; BENCH_PORT (default 8195) the server's port.
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/environment.ts';
import { median, startServer } from './support.ts';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const THROTTLE = 4;
const LONG_AGENDA = 10_000;
/** The whole set of a kind may be replaced by at most this many items at once; the rest are added one by one. */
const SET_LIMIT = 1000;
/** How a fling moves: its speed as the finger leaves, and how much of it each millisecond keeps (as phones do). */
const FLING_PX_PER_S = 6000;
const FLING_KEEP_PER_MS = 0.998;
const FLINGS = 4;
const ROWS = 'app-events-page .event, app-events-page .date-header';

interface Run {
  /** From the last byte of the reply to the first frame showing an entry's row. */
  firstRowsMs: number;
  /** The part of it from the list being handed the records to their first rows on screen. */
  listRowsMs: number;
  rowsAtFirst: number;
  /** The most row elements the document held at one time while flinging. */
  mostRows: number;
  fps: number;
  /** Frames that took more than one and a half frame times (16.7 ms) to come. */
  longFrames: number;
  frames: number;
}

const CATEGORIES = ['Plenaria', 'Ponencia', 'Taller', 'Mesa redonda', 'Pósteres', 'Visita', 'Pausa', 'Acto social'];
const PICTURES: Record<string, string> = {
  Plenaria: 'agenda-plenaria.svg',
  Ponencia: 'agenda-ponencia.svg',
  Taller: 'agenda-taller.svg',
  'Mesa redonda': 'agenda-mesa-redonda.svg',
  Pósteres: 'agenda-posteres.svg',
  Visita: 'agenda-visita.svg',
  Pausa: 'agenda-pausa.svg',
  'Acto social': 'agenda-acto-social.svg',
};
const ROOMS = ['Auditorio Ribera', 'Sala Olmo', 'Sala Tilos', 'Sala Alameda', 'Claustro'];

/** A made-up programme: 100 sessions a day, every 6 minutes from 08:00, days one after another. */
function longAgenda(count: number) {
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(Date.UTC(2027, 3, 14 + Math.floor(i / 100))).toISOString().slice(0, 10);
    const minutes = 8 * 60 + (i % 100) * 6;
    const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
    const category = CATEGORIES[i % CATEGORIES.length]!;
    return {
      title: `Sesión ${i + 1}: ${category.toLowerCase()} sobre el agua en la ciudad`,
      category,
      date: day,
      time,
      place: `${ROOMS[i % ROOMS.length]}, Palacio de Congresos`,
      image: PICTURES[category],
      description: `<p>Sesión ${i + 1} del programa de prueba.</p>`,
    };
  });
}

async function importAgenda(adminUrl: string, token: string, entries: readonly object[]): Promise<void> {
  const call = async (method: string, path: string, body: unknown) => {
    const response = await fetch(new URL(path, adminUrl), {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  };
  await call('PUT', 'content/agenda', entries.slice(0, SET_LIMIT));
  // One at a time, so that they keep their order.
  for (const entry of entries.slice(SET_LIMIT)) await call('POST', 'content/agenda', entry);
}

// Runs in the page from its start: notes the first frame in which an entry's row is on screen and seen, and when the
// list was handed the records (what came before went to reading the reply and making its records).
// Passed as text: the TypeScript loader would wrap functions with helpers that do not exist in the page.
const WATCH_FIRST_ROWS = `(() => {
  // The moment the list is handed its records: its spacer takes the height of all the rows.
  new MutationObserver((changes, observer) => {
    const spacer = document.querySelector('app-events-page .cdk-virtual-scroll-spacer');
    if (spacer && parseFloat(spacer.style.height) > 0) {
      window.__listGivenAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  const check = () => {
    const row = document.querySelector('app-events-page .event');
    if (row) {
      const rect = row.getBoundingClientRect();
      const inView = rect.height > 0 && rect.top < innerHeight && rect.left < innerWidth && rect.right > 0;
      if (inView && row.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        window.__firstRowsAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

// Flings the list FLINGS times, each from FLING_PX_PER_S slowing as a phone's does, and counts the frames.
const FLING = `(async () => {
  const scroller = document.querySelector('app-events-page cdk-virtual-scroll-viewport');
  const rows = ${JSON.stringify(ROWS)};
  const frames = [];
  let mostRows = 0;
  for (let fling = 0; fling < ${FLINGS}; fling++) {
    // Down the list, or back up when too little of it is left below for a whole fling.
    const reach = ${FLING_PX_PER_S} / 1000 / -Math.log(${FLING_KEEP_PER_MS});
    const direction = scroller.scrollTop + scroller.clientHeight + reach <= scroller.scrollHeight ? 1 : -1;
    let speed = ${FLING_PX_PER_S} / 1000;
    let last = await new Promise(requestAnimationFrame);
    while (speed > 0.3) {
      const now = await new Promise(requestAnimationFrame);
      frames.push(now);
      const ms = now - last;
      last = now;
      scroller.scrollTop += direction * speed * ms;
      speed *= Math.pow(${FLING_KEEP_PER_MS}, ms);
      mostRows = Math.max(mostRows, document.querySelectorAll(rows).length);
    }
    // As between two flicks of a finger: one frame at rest.
    await new Promise(requestAnimationFrame);
  }
  const gaps = frames.slice(1).map((at, i) => at - frames[i]);
  const ms = gaps.reduce((sum, gap) => sum + gap, 0);
  return { fps: (gaps.length * 1000) / ms, longFrames: gaps.filter((gap) => gap > 25).length, frames: frames.length, mostRows };
})()`;

async function once(page: Page, baseUrl: string, count: number): Promise<Run> {
  // As a visitor comes: from the home menu, once the start is over.
  await page.goto(baseUrl);
  const entry = page.locator('app-home-page .menu button').filter({ hasText: 'Agenda / Programa' });
  await entry.waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-loading'));
  await page.waitForTimeout(1000);
  // On loopback the reply would come before the page is even in the document, and the figure would be the page's
  // opening. A phone's network is slower: the reply is held until the page is in and still.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/content/api/get_events', async (route) => {
    const response = await route.fetch();
    await held;
    await route.fulfill({ response });
  });
  await entry.click();
  await page.waitForFunction(
    () =>
      document.querySelector('app-events-page:not(.ion-page-invisible)') &&
      document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  release();
  await page.waitForFunction(() => (window as unknown as { __firstRowsAt?: number }).__firstRowsAt, null, {
    timeout: 120_000,
  });
  const { firstRowsAt, listGivenAt, replyEnd, rowsAtFirst } = await page.evaluate((rows) => {
    const reply = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
      entry.name.endsWith('/content/api/get_events'),
    );
    const marks = window as unknown as { __firstRowsAt: number; __listGivenAt?: number };
    return {
      firstRowsAt: marks.__firstRowsAt,
      listGivenAt: marks.__listGivenAt ?? NaN,
      replyEnd: reply?.responseEnd ?? NaN,
      rowsAtFirst: document.querySelectorAll(rows).length,
    };
  }, ROWS);
  const shown = await page.locator('app-events-page .event').count();
  if (count > 0 && shown === 0) throw new Error('no agenda rows');
  const fling = (await page.evaluate(FLING)) as Omit<Run, 'firstRowsMs' | 'listRowsMs' | 'rowsAtFirst'>;
  return { firstRowsMs: firstRowsAt - replyEnd, listRowsMs: firstRowsAt - listGivenAt, rowsAtFirst, ...fling };
}

const server = await startServer(Number(process.env['BENCH_PORT'] ?? 8195));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

async function measure(label: string, count: number): Promise<void> {
  const runs: Run[] = [];
  // The first run warms the server's and the browser's caches; not counted.
  for (let i = 0; i <= RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'es-ES',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addInitScript(WATCH_FIRST_ROWS);
    const run = await once(page, server.baseUrl, count);
    await context.close();
    if (i === 0) continue;
    console.log(
      `  ${label} run ${i}: first rows ${run.firstRowsMs.toFixed(0)} ms after the reply ` +
        `(${run.listRowsMs.toFixed(0)} ms after the list had the records), ${run.rowsAtFirst} rows, ` +
        `${run.fps.toFixed(1)} fps over ${run.frames} frames (${run.longFrames} late), at most ${run.mostRows} rows`,
    );
    runs.push(run);
  }
  const figure = (key: keyof Run) => median(runs.map((run) => run[key]));
  console.log(`agenda of ${label}, ${RUNS} runs, ${THROTTLE}x CPU throttling, 390x844 viewport (medians)`);
  console.log(`  reply to first rows on screen  ${figure('firstRowsMs').toFixed(0)} ms  (aim: at most 100 ms)`);
  console.log(
    `    of which the list's own       ${figure('listRowsMs').toFixed(0)} ms  (from being handed the records)`,
  );
  console.log(`  row elements at first          ${figure('rowsAtFirst')}`);
  console.log(
    `  row elements while flinging    at most ${Math.max(...runs.map((r) => r.mostRows))}  (aim: at most 60)`,
  );
  console.log(
    `  frames a second while flinging ${figure('fps').toFixed(1)}, slowest run ${Math.min(...runs.map((r) => r.fps)).toFixed(1)}  (aim: 58 or more)`,
  );
  console.log(`  late frames (over 25 ms)       ${figure('longFrames')} of ${figure('frames')}`);
}

try {
  await measure('the demo congress (40 entries)', 40);
  const started = performance.now();
  await importAgenda(`${server.baseUrl}admin/api/`, server.adminToken, longAgenda(LONG_AGENDA));
  console.log(`imported ${LONG_AGENDA} agenda entries in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  await measure(`${LONG_AGENDA} entries`, LONG_AGENDA);
} finally {
  await browser.close();
  await server.stop();
}
