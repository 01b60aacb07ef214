// The agenda list in a phone-sized headless Chromium at 4x CPU throttling, for the demo's programme and for 10,000
// entries imported through the organisers' API: the time from the arrival of the list's reply, and from the content
// signal the page draws from, to the first frame painted with its rows, the row elements in the document, and the
// frame rate while flinging through the list with wheel input. Exits non-zero when a figure cannot be taken (no rows
// painted, no reply seen, a list that never moves). BENCH_RUNS (default 5) runs per list; BENCH_PORT (default 8195)
// the first server's port; BENCH_APP_DIRS=dirA,dirB compares builds, a server each, their runs taking turns, and
// BENCH_SERVER_ROOTS=rootA,rootB (an empty one for this repository's) the servers each is served by.
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/support/environment.ts';
import { AGENDA_PICTURES } from '../server/src/store/seed/demo-content/agenda.ts';
import { median, startServer } from './support.ts';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const THROTTLE = 4;
const LONG_AGENDA = 10_000;
/** The whole set of a kind may be replaced by at most this many items at once; the rest are added one by one. */
/** How a fling moves: its speed as the finger leaves, and how much of it each millisecond keeps (as phones do). */
const FLING_PX_PER_S = 6000;
const FLING_KEEP_PER_MS = 0.998;
const FLINGS = 4;
const STEP_MS = 100;
/** How long a run may wait for the agenda's first rows before it counts as failed. */
const ROWS_TIMEOUT_MS = 30_000;
const ROWS = 'app-events-page .event, app-events-page .date-header';
/** The mark the app makes as the list's content signal fires, once its records are made. */
const SIGNAL_MARK = 'content-updated:events';
const APP_DIRS = (process.env['BENCH_APP_DIRS'] ?? '').split(',').filter(Boolean);
const SERVER_ROOTS = (process.env['BENCH_SERVER_ROOTS'] ?? '').split(',');
const FIRST_PORT = Number(process.env['BENCH_PORT'] ?? 8195);

interface Run {
  /** From the last byte of the reply to the first frame painted with an entry's row in view. */
  firstRowsMs: number;
  /** The part of it after the reply's JSON was read: making the records and drawing the rows. */
  readRowsMs: number;
  /** The part of it after the content signal: the list page's own work, drawing the rows. */
  signalRowsMs: number;
  /** Row elements in the document as that frame left it. */
  rowsAtFirst: number;
  /** The most row elements the document held at one time while flinging. */
  mostRows: number;
  fps: number;
  /** Frames that took more than one and a half frame times (16.7 ms) to come. */
  longFrames: number;
  frames: number;
}

const CATEGORIES = ['Plenaria', 'Ponencia', 'Taller', 'Mesa redonda', 'Pósteres', 'Visita', 'Pausa', 'Acto social'];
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
      image: AGENDA_PICTURES[category],
      description: `<p>Sesión ${i + 1} del programa de prueba.</p>`,
    };
  });
}

/** The whole programme in one request, as organisers import it. */
async function importAgenda(adminUrl: string, token: string, entries: readonly object[]): Promise<void> {
  const response = await fetch(new URL('content/agenda', adminUrl), {
    method: 'PUT',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(entries),
  });
  if (!response.ok) throw new Error(`PUT content/agenda: ${response.status} ${await response.text()}`);
}

// Runs in the page from its start: notes when the list's reply had been read as JSON (what came before went to
// receiving and reading it) and, through the browser's element timing, when an entry's row was first painted in view
// and how many rows the document then held. Both watches end there, so that neither weighs on the fling measured
// next. Passed as text: the TypeScript loader would wrap functions with helpers that do not exist in the page.
const WATCH_FIRST_ROWS = `(() => {
  const text = Response.prototype.text;
  let reply;
  Response.prototype.text = async function () {
    const body = await text.call(this);
    if (this.url.endsWith('/content/api/get_events')) reply = body;
    return body;
  };
  const parse = JSON.parse;
  JSON.parse = function (source, reviver) {
    const value = parse.call(this, source, reviver);
    if (reply !== undefined && source === reply) {
      window.__replyReadAt = performance.now();
      reply = undefined;
    }
    return value;
  };
  // Mutation records come before the frame that paints the nodes: each row's text is timed from its first frame.
  const titles = new MutationObserver(() => {
    for (const title of document.querySelectorAll('app-events-page .event .title:not([elementtiming])')) {
      title.setAttribute('elementtiming', 'agenda-row');
    }
  });
  titles.observe(document, { subtree: true, childList: true });
  const paints = new PerformanceObserver((list) => {
    const times = list.getEntries().filter((entry) => entry.identifier === 'agenda-row').map((entry) => entry.renderTime);
    if (!times.length) return;
    window.__firstRowsAt = Math.min(...times);
    window.__rowsAtFirst = document.querySelectorAll(${JSON.stringify(ROWS)}).length;
    paints.disconnect();
    titles.disconnect();
  });
  paints.observe({ type: 'element', buffered: true });
})()`;

/** Notes every frame while flinging: when it came, where the list stood and how many rows the document held. */
const WATCH_FRAMES = `(() => {
  const scroller = document.querySelector('app-events-page cdk-virtual-scroll-viewport');
  const rows = ${JSON.stringify(ROWS)};
  window.__frames = [];
  window.__watching = true;
  const frame = (at) => {
    window.__frames.push({ at, top: scroller.scrollTop, rows: document.querySelectorAll(rows).length });
    if (window.__watching) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/**
 * One fling as mouse wheel input through the browser: from FLING_PX_PER_S, slowing as a phone's does, in steps of
 * STEP_MS each at its mean speed, until it is down to a crawl. Down the list, or back up when too little of it is
 * left below for a whole fling.
 */
async function fling(page: Page, cdp: CDPSession): Promise<void> {
  const scroller = page.locator('app-events-page cdk-virtual-scroll-viewport');
  const box = await scroller.boundingBox();
  if (!box) throw new Error('the agenda list is not on screen');
  const { top, height, scrollHeight } = await scroller.evaluate((e) => ({
    top: e.scrollTop,
    height: e.clientHeight,
    scrollHeight: e.scrollHeight,
  }));
  const perMs = FLING_PX_PER_S / 1000;
  const reach = perMs / -Math.log(FLING_KEEP_PER_MS);
  const direction = top + height + reach <= scrollHeight ? 1 : -1;
  for (let speed = perMs; speed > 0.3; speed *= FLING_KEEP_PER_MS ** STEP_MS) {
    // Travel over the step of a speed falling by FLING_KEEP_PER_MS each millisecond.
    const distance = (speed * (1 - FLING_KEEP_PER_MS ** STEP_MS)) / -Math.log(FLING_KEEP_PER_MS);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
      yDistance: -direction * Math.round(distance),
      speed: Math.round((distance / STEP_MS) * 1000),
      gestureSourceType: 'mouse',
    });
  }
}

/** The frame rate while the list moved, from the frames WATCH_FRAMES noted: only gaps that ended in a move. */
function frameFigures(frames: readonly { at: number; top: number; rows: number }[]) {
  const gaps = frames.slice(1).flatMap((frame, i) => (frame.top === frames[i]!.top ? [] : [frame.at - frames[i]!.at]));
  const ms = gaps.reduce((sum, gap) => sum + gap, 0);
  return {
    fps: (gaps.length * 1000) / ms,
    longFrames: gaps.filter((gap) => gap > 25).length,
    frames: gaps.length,
    mostRows: Math.max(...frames.map((frame) => frame.rows)),
  };
}

async function once(page: Page, cdp: CDPSession, baseUrl: string): Promise<Run> {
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
  await page
    .waitForFunction(() => (window as unknown as { __firstRowsAt?: number }).__firstRowsAt !== undefined, null, {
      timeout: ROWS_TIMEOUT_MS,
    })
    .catch(() => {
      throw new Error(`no agenda row was painted within ${ROWS_TIMEOUT_MS / 1000} s of the reply`);
    });
  const { firstRowsAt, replyReadAt, replyEnd, signalAt, rowsAtFirst } = await page.evaluate((signalMark) => {
    const reply = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
      entry.name.endsWith('/content/api/get_events'),
    );
    const marks = window as unknown as { __firstRowsAt: number; __rowsAtFirst: number; __replyReadAt?: number };
    return {
      firstRowsAt: marks.__firstRowsAt,
      replyReadAt: marks.__replyReadAt ?? NaN,
      replyEnd: reply?.responseEnd ?? NaN,
      signalAt: performance.getEntriesByName(signalMark, 'mark')[0]?.startTime ?? NaN,
      rowsAtFirst: marks.__rowsAtFirst,
    };
  }, SIGNAL_MARK);
  await page.evaluate(WATCH_FRAMES);
  for (let i = 0; i < FLINGS; i++) await fling(page, cdp);
  const frames = await page.evaluate(() => {
    const watch = window as unknown as { __watching: boolean; __frames: { at: number; top: number; rows: number }[] };
    watch.__watching = false;
    return watch.__frames;
  });
  const run = {
    firstRowsMs: firstRowsAt - replyEnd,
    readRowsMs: firstRowsAt - replyReadAt,
    signalRowsMs: firstRowsAt - signalAt,
    rowsAtFirst,
    ...frameFigures(frames),
  };
  // A figure that could not be taken fails the benchmark rather than printing NaN beside its aim.
  for (const [name, value] of Object.entries(run)) {
    if (!Number.isFinite(value)) throw new Error(`could not measure ${name} (${value})`);
  }
  if (run.frames === 0) throw new Error('the list never moved while flinging');
  return run;
}

const builds = (APP_DIRS.length ? APP_DIRS : ['']).map((dir, i) => {
  const serverRoot = SERVER_ROOTS[i] || undefined;
  return { label: `${dir || 'app'}${serverRoot ? ` on ${serverRoot}` : ''}`, dir, serverRoot };
});
const servers = await Promise.all(
  builds.map(({ dir, serverRoot }, i) => startServer(FIRST_PORT + i, dir ? { ONDRUMEL_APP_DIR: dir } : {}, serverRoot)),
);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

async function runOnce(baseUrl: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addInitScript(WATCH_FIRST_ROWS);
    return await once(page, cdp, baseUrl);
  } finally {
    await context.close();
  }
}

/** Each build's runs of one list, taking turns so that a busy machine slows all alike; `fromSignal` says which figure the aim holds. */
async function measure(list: string, fromSignal: boolean): Promise<void> {
  const runs = builds.map((): Run[] => []);
  // The first turn warms the servers' and the browser's caches; not counted.
  for (let i = 0; i <= RUNS; i++) {
    for (const [b, server] of servers.entries()) {
      const run = await runOnce(server.baseUrl);
      if (i === 0) continue;
      console.log(
        `  ${builds[b]!.label}, ${list}, run ${i}: first rows ${run.firstRowsMs.toFixed(0)} ms after the reply ` +
          `(${run.readRowsMs.toFixed(0)} ms after its JSON was read, ${run.signalRowsMs.toFixed(0)} ms after the ` +
          `signal), ${run.rowsAtFirst} rows, ${run.fps.toFixed(1)} fps over ${run.frames} frames ` +
          `(${run.longFrames} late), at most ${run.mostRows} rows`,
      );
      runs[b]!.push(run);
    }
  }
  for (const [b, { label }] of builds.entries()) {
    const figure = (key: keyof Run) => median(runs[b]!.map((run) => run[key]));
    const aim = (mine: boolean) => (mine ? '  (aim: at most 100 ms)' : '');
    console.log(`${label}: agenda of ${list}, ${RUNS} runs, ${THROTTLE}x CPU throttling, 390x844 viewport (medians)`);
    console.log(`  reply to first rows on screen   ${figure('firstRowsMs').toFixed(0)} ms${aim(!fromSignal)}`);
    console.log(
      `    after reading its JSON        ${figure('readRowsMs').toFixed(0)} ms  (making the records, drawing)`,
    );
    console.log(`    after the content signal      ${figure('signalRowsMs').toFixed(0)} ms${aim(fromSignal)}`);
    console.log(`  row elements at first           ${figure('rowsAtFirst')}`);
    console.log(
      `  row elements while flinging     at most ${Math.max(...runs[b]!.map((r) => r.mostRows))}  (aim: at most 60)`,
    );
    console.log(
      `  frames a second while flinging  ${figure('fps').toFixed(1)}, slowest run ` +
        `${Math.min(...runs[b]!.map((r) => r.fps)).toFixed(1)}  (aim: 57 or more)`,
    );
    console.log(`  late frames (over 25 ms)        ${figure('longFrames')} of ${figure('frames')}`);
  }
}

try {
  await measure('the demo congress (40 entries)', false);
  const started = performance.now();
  for (const server of servers) {
    await importAgenda(`${server.baseUrl}admin/api/`, server.adminToken, longAgenda(LONG_AGENDA));
  }
  console.log(`imported ${LONG_AGENDA} agenda entries in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  await measure(`${LONG_AGENDA} entries`, true);
} catch (error) {
  // A missed aim is a figure; a run that could not be measured is a failure.
  console.error(`agenda benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.stop()));
}
