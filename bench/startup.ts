// Start-up of the built app in a phone-sized headless Chromium at 4x CPU throttling: first contentful paint,
// the home menu visible, and the gzip size of the JavaScript and CSS the first page loads (inline ones included);
// then, on a warm second visit (the lists answered from the cache), a tap on the menu's first entry until its list's
// first row shows.
// BENCH_APP_DIRS=dirA,dirB compares builds: their runs take turns, so that a busy machine slows all alike.
// BENCH_THROTTLE=1 runs unthrottled, where the figures vary far less from run to run on a shared machine.
// BENCH_REFERENCE=1 adds the plain app in bench/reference-app to the turns and prints each build's medians
// against it, a yardstick measured in the same hour as the builds it is compared with.
import { chromium, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../e2e/support/environment.ts';
import { median, root, startServer } from './support.ts';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const THROTTLE = Number(process.env['BENCH_THROTTLE'] ?? 4);
const FIRST_ENTRY = 'Ponentes';
/** Where each build draws the rows of the first entry's list. */
const FIRST_ROW: Record<string, string> = {
  app: 'app-articles-page app-item-card',
  reference: 'app-speakers ion-item',
};
/** The aims, as ratios of this build's median to the reference app's. */
const AIMS = { menuMs: 0.25, tapMs: 0.33 };

interface Run {
  fcpMs: number;
  menuMs: number;
  /** Time the page's main thread spent on its own tasks until the menu showed. */
  mainThreadMs: number;
  /** From the tap on the first entry to its list's first row on screen, on a warm second visit. */
  tapMs: number;
  /** Within that step: from the tap to the list page's element in the document, and to its first row's. */
  tapPageInDocumentMs: number;
  tapRowInDocumentMs: number;
  initialGzip: number;
  firstScreenGzip: number;
}

const APP_DIRS = (process.env['BENCH_APP_DIRS'] ?? '').split(',').filter(Boolean);
const REFERENCE = process.env['BENCH_REFERENCE'] === '1';
const REFERENCE_LABEL = 'reference';
const referenceApp = join(root, 'bench/reference-app');
const firstPort = Number(process.env['BENCH_PORT'] ?? 8198);

/** Newest modification time of a file or of any file below a folder. */
function newestChange(path: string): number {
  if (!statSync(path).isDirectory()) return statSync(path).mtimeMs;
  return Math.max(
    0,
    ...readdirSync(path, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => statSync(join(entry.parentPath, entry.name)).mtimeMs),
  );
}

/** Builds the reference app with the Angular CLI when its output is missing or older than its sources. */
async function buildReference(): Promise<string> {
  const output = join(referenceApp, 'dist/browser');
  const built = join(output, 'index.html');
  const sources = ['src', 'angular.json', 'tsconfig.json'].map((name) => newestChange(join(referenceApp, name)));
  if (existsSync(built) && statSync(built).mtimeMs >= Math.max(...sources)) return output;
  console.log('building bench/reference-app');
  const child = spawn(join(root, 'node_modules/.bin/ng'), ['build'], { cwd: referenceApp, stdio: 'inherit' });
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) throw new Error(`ng build of bench/reference-app exited with ${code}`);
  return output;
}

const rowOf = (label: string) => FIRST_ROW[label === REFERENCE_LABEL ? 'reference' : 'app']!;
const builds = (APP_DIRS.length ? APP_DIRS : ['']).map((dir) => ({ label: dir || 'app', dir }));
if (REFERENCE) builds.push({ label: REFERENCE_LABEL, dir: await buildReference() });
// Each build always loads the same files first: they are found once per server.
const servers = await Promise.all(
  builds.map(async ({ label, dir }, i) => {
    const server = await startServer(firstPort + i, dir ? { ONDRUMEL_APP_DIR: dir } : {});
    return { label, server, initial: await initialFiles(server.baseUrl) };
  }),
);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ],
});

/** What a build loads before any lazy page: files by address, and the size of what the start document holds. */
interface InitialSet {
  files: Set<string>;
  /** Gzip size of the scripts and styles written inline in index.html. */
  inlineGzip: number;
}

/**
 * The initial set: the scripts and style sheets index.html names or holds, and every chunk they import
 * statically (index.html preloads only some of them). Dynamic `import(...)` marks a lazy chunk and is not followed.
 */
async function initialFiles(baseUrl: string): Promise<InitialSet> {
  const html = await (await fetch(baseUrl)).text();
  const inline = [...html.matchAll(/<(script|style)(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/\1>/g)].map((m) => m[2]!);
  const inlineGzip = inline.reduce((sum, code) => sum + gzipSync(code, { level: 9 }).length, 0);
  const pending = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => new URL(m[1]!, baseUrl).href);
  const found = new Set<string>();
  while (pending.length) {
    const url = pending.pop()!;
    if (found.has(url)) continue;
    found.add(url);
    if (!url.endsWith('.js')) continue;
    const code = await (await fetch(url)).text();
    for (const m of code.matchAll(/(?:from|import)\s*"(\.\/[^"]+\.js)"/g)) pending.push(new URL(m[1]!, url).href);
  }
  return { files: found, inlineGzip };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** Thread time: the part of `dur` the thread was running. */
  tdur?: number;
  args?: { name?: string };
}

/** Thread time of the page's main-thread tasks from the navigation until the menu mark (outermost tasks only). */
function mainThreadBusyMs(events: TraceEvent[]): number {
  const mark = events.find((e) => e.name === 'menu-visible');
  const thread = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === mark?.pid,
  );
  const start = events.find((e) => e.name === 'navigationStart' && e.pid === mark?.pid)?.ts ?? 0;
  if (!mark || !thread) return NaN;
  const tasks = events
    .filter((e) => e.pid === mark.pid && e.tid === thread.tid && e.name === 'RunTask' && e.ph === 'X')
    .filter((e) => e.ts >= start && e.ts < mark.ts)
    .sort((a, b) => a.ts - b.ts);
  let busy = 0;
  let end = 0;
  for (const task of tasks) {
    if (task.ts < end) continue;
    end = task.ts + (task.dur ?? 0);
    busy += task.tdur ?? task.dur ?? 0;
  }
  return busy / 1000;
}

/** On screen as a person sees it, passed as text for the same reason as the menu's check. */
const SEEN = `(el) => {
  const rect = el.getBoundingClientRect();
  return rect.height > 0 && rect.top < innerHeight && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}`;

/** The tap's step as measured inside the page, from the tap's event on. */
interface TapTimes {
  seenMs: number;
  /** When the list page's element, then its first row's, entered the document: where the step's time went. */
  pageInDocumentMs: number;
  rowInDocumentMs: number;
}

/**
 * The page is opened again once its worker (if it has one) holds the app and the list was fetched once, and the first
 * entry is tapped: measured inside the page, from the tap's event to the first frame with a row of the list seen.
 */
async function tapToList(page: Page, baseUrl: string, row: string): Promise<TapTimes> {
  await menuEntry(page).click();
  await page.locator(row).first().waitFor({ timeout: 60_000 });
  await page.evaluate(async () => {
    if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
  });
  // The start's own address: the app would open again the page it was left on.
  await page.goto(baseUrl);
  await menuEntry(page).waitFor({ timeout: 60_000 });
  // The row's selector begins with the list page's element.
  const pageElement = row.split(' ')[0]!;
  await page.evaluate(`(() => {
    const seen = ${SEEN};
    document.addEventListener('click', () => {
      const tapAt = performance.now();
      const times = {};
      const entered = new MutationObserver(() => {
        if (times.pageInDocumentMs === undefined && document.querySelector(${JSON.stringify(pageElement)}))
          times.pageInDocumentMs = performance.now() - tapAt;
        if (times.rowInDocumentMs === undefined && document.querySelector(${JSON.stringify(row)}))
          times.rowInDocumentMs = performance.now() - tapAt;
        if (times.rowInDocumentMs !== undefined && times.pageInDocumentMs !== undefined) entered.disconnect();
      });
      entered.observe(document.body, { childList: true, subtree: true });
      const check = () => {
        const first = document.querySelector(${JSON.stringify(row)});
        if (first && seen(first)) {
          entered.disconnect();
          window.__tapToList = { seenMs: performance.now() - tapAt, ...times };
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  })()`);
  await menuEntry(page).click();
  await page.waitForFunction(() => (window as unknown as { __tapToList?: TapTimes }).__tapToList, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => (window as unknown as { __tapToList: TapTimes }).__tapToList);
}

const menuEntry = (page: Page) =>
  page
    .locator('ion-item, ion-label, a, button')
    .filter({ hasText: new RegExp(`^\\s*${FIRST_ENTRY}\\s*$`), visible: true })
    .first();

async function once(baseUrl: string, initial: InitialSet, row: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // Record the moment the first menu entry is on screen, measured inside the page from navigation start.
  // Passed as text: the TypeScript loader would wrap a function with helpers that do not exist in the page.
  await page.addInitScript(`(() => {
    const text = ${JSON.stringify(FIRST_ENTRY)};
    const check = () => {
      if (window.__menuVisibleAt) return;
      for (const el of document.querySelectorAll('ion-item, ion-label, a, button')) {
        // The text first: measuring every button would lay the page out in each frame, slowing what is measured.
        if (el.textContent.trim() !== text) continue;
        const rect = el.getBoundingClientRect();
        // Laid out is not yet seen: a component waiting for its code is kept hidden, and a page entering
        // is transparent until its transition ends.
        const seen = el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        if (rect.height > 0 && rect.top < innerHeight && seen) {
          window.__menuVisibleAt = performance.now();
          performance.mark('menu-visible');
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
  const assets = new Map<string, Buffer>();
  page.on('response', async (response) => {
    const type = response.headers()['content-type'] ?? '';
    if (/javascript|css/.test(type)) {
      try {
        assets.set(response.url(), await response.body());
      } catch {
        // a response that went away with the page
      }
    }
  });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
  });
  await page.goto(baseUrl);
  // A page that shows everything at once paints first in the frame the menu was found in, after the check ran:
  // its first-contentful-paint entry arrives a moment later.
  await page.waitForFunction(
    () =>
      (window as unknown as { __menuVisibleAt?: number }).__menuVisibleAt &&
      performance.getEntriesByName('first-contentful-paint').length,
    null,
    { timeout: 60_000 },
  );
  const { fcp, menu, loadedBeforeMenu } = await page.evaluate(() => {
    const menu = (window as unknown as { __menuVisibleAt: number }).__menuVisibleAt;
    return {
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      menu,
      loadedBeforeMenu: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.responseEnd <= menu)
        .map((entry) => entry.name),
    };
  });
  const firstScreen = new Set(loadedBeforeMenu);
  const mainThreadMs = mainThreadBusyMs(JSON.parse((await browser.stopTracing()).toString()).traceEvents);
  let initialGzip = initial.inlineGzip;
  let firstScreenGzip = initial.inlineGzip;
  for (const [url, body] of assets) {
    const size = gzipSync(body, { level: 9 }).length;
    if (firstScreen.has(url)) firstScreenGzip += size;
    if (initial.files.has(url)) initialGzip += size;
  }
  const tap = await tapToList(page, baseUrl, row);
  await context.close();
  return {
    fcpMs: fcp,
    menuMs: menu,
    mainThreadMs,
    tapMs: tap.seenMs,
    tapPageInDocumentMs: tap.pageInDocumentMs,
    tapRowInDocumentMs: tap.rowInDocumentMs,
    initialGzip,
    firstScreenGzip,
  };
}

try {
  const runs = new Map<string, Run[]>(servers.map(({ label }) => [label, []]));
  // A first run per server warms its file cache; not counted.
  for (const { label, server, initial } of servers) await once(server.baseUrl, initial, rowOf(label));
  for (let i = 0; i < RUNS; i++) {
    for (const { label, server, initial } of servers) {
      const run = await once(server.baseUrl, initial, rowOf(label));
      console.log(
        `  ${label} run ${i + 1}: first contentful paint ${run.fcpMs.toFixed(0)} ms, menu ${run.menuMs.toFixed(0)} ms, ` +
          `main thread ${run.mainThreadMs.toFixed(0)} ms, tap to list ${run.tapMs.toFixed(0)} ms`,
      );
      runs.get(label)!.push(run);
    }
  }
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const figures = (values: number[]) =>
    `median ${median(values).toFixed(0)} ms, fastest ${Math.min(...values).toFixed(0)} ms`;
  for (const [label, all] of runs) {
    console.log(`start-up of ${label}, ${RUNS} runs, ${THROTTLE}x CPU throttling, 390x844 viewport`);
    console.log(`  first contentful paint   ${figures(all.map((r) => r.fcpMs))}`);
    console.log(`  home menu visible        ${figures(all.map((r) => r.menuMs))}`);
    console.log(`  main thread until menu   ${figures(all.map((r) => r.mainThreadMs))}  (its tasks' thread time)`);
    console.log(`  tap to list (warm)       ${figures(all.map((r) => r.tapMs))}`);
    console.log(`    page in the document   ${figures(all.map((r) => r.tapPageInDocumentMs))}`);
    console.log(`    first row in document  ${figures(all.map((r) => r.tapRowInDocumentMs))}`);
    console.log(`  initial JS+CSS (gzip)    ${kib(all[0]!.initialGzip)}  (before any lazy page)`);
    console.log(`  first screen JS+CSS      ${kib(all[0]!.firstScreenGzip)}  (everything loaded until the menu shows)`);
  }
  const reference = runs.get(REFERENCE_LABEL);
  const ratio = (all: Run[], key: 'fcpMs' | 'menuMs' | 'tapMs') =>
    median(all.map((r) => r[key])) / median(reference!.map((r) => r[key]));
  const against = (all: Run[], key: keyof typeof AIMS) => {
    const value = ratio(all, key);
    const verdict = value <= AIMS[key] ? 'met' : `missed by ${((value / AIMS[key] - 1) * 100).toFixed(0)} %`;
    return `${value.toFixed(2)} (aim ≤ ${AIMS[key]}: ${verdict})`;
  };
  for (const [label, all] of reference ? runs : []) {
    if (label === REFERENCE_LABEL) continue;
    console.log(`${label} against ${REFERENCE_LABEL} (ratio of medians, below 1 is faster)`);
    console.log(`  first contentful paint vs reference: ${ratio(all, 'fcpMs').toFixed(2)}`);
    console.log(`  home menu visible vs reference: ${against(all, 'menuMs')}`);
    console.log(`  tap to list vs reference: ${against(all, 'tapMs')}`);
  }
} finally {
  await browser.close();
  await Promise.all(servers.map(({ server }) => server.stop()));
}
