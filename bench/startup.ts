// Start-up of the built app in a phone-sized headless Chromium at 4x CPU throttling: first contentful paint,
// the home menu visible, and the gzip size of the JavaScript and CSS the first page loads.
// BENCH_APP_DIRS=dirA,dirB compares builds: their runs take turns, so that a busy machine slows all alike.
import { chromium } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../e2e/support/environment.ts';
import { median, startServer } from './support.ts';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const THROTTLE = 4;
const FIRST_ENTRY = 'Ponentes';

interface Run {
  fcpMs: number;
  menuMs: number;
  initialGzip: number;
  firstScreenGzip: number;
}

const APP_DIRS = (process.env['BENCH_APP_DIRS'] ?? '').split(',').filter(Boolean);
const firstPort = Number(process.env['BENCH_PORT'] ?? 8198);
const servers = await Promise.all(
  (APP_DIRS.length ? APP_DIRS : ['']).map((dir, i) =>
    startServer(firstPort + i, dir ? { ONDRUMEL_APP_DIR: dir } : {}).then((server) => ({
      label: dir || 'app',
      server,
    })),
  ),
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

/**
 * The initial set: the scripts and style sheets index.html names, and every chunk they import statically
 * (index.html preloads only some of them). Dynamic `import(...)` marks a lazy chunk and is not followed.
 */
async function initialFiles(baseUrl: string): Promise<Set<string>> {
  const html = await (await fetch(baseUrl)).text();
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
  return found;
}

async function once(baseUrl: string): Promise<Run> {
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
        const rect = el.getBoundingClientRect();
        if (el.textContent.trim() === text && rect.height > 0 && rect.top < innerHeight) {
          window.__menuVisibleAt = performance.now();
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
  await page.goto(baseUrl);
  await page.waitForFunction(() => (window as unknown as { __menuVisibleAt?: number }).__menuVisibleAt, null, {
    timeout: 60_000,
  });
  const { fcp, menu } = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    menu: (window as unknown as { __menuVisibleAt: number }).__menuVisibleAt,
  }));
  const initial = await initialFiles(baseUrl);
  let initialGzip = 0;
  let firstScreenGzip = 0;
  for (const [url, body] of assets) {
    const size = gzipSync(body, { level: 9 }).length;
    firstScreenGzip += size;
    if (initial.has(url)) initialGzip += size;
  }
  await context.close();
  return { fcpMs: fcp, menuMs: menu, initialGzip, firstScreenGzip };
}

try {
  const runs = new Map<string, Run[]>(servers.map(({ label }) => [label, []]));
  for (const { server } of servers) await once(server.baseUrl); // warm each server's file cache; not counted
  for (let i = 0; i < RUNS; i++) {
    for (const { label, server } of servers) {
      const run = await once(server.baseUrl);
      console.log(
        `  ${label} run ${i + 1}: first contentful paint ${run.fcpMs.toFixed(0)} ms, menu ${run.menuMs.toFixed(0)} ms`,
      );
      runs.get(label)!.push(run);
    }
  }
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  for (const [label, all] of runs) {
    console.log(`start-up of ${label}, ${RUNS} runs, ${THROTTLE}x CPU throttling, 390x844 viewport`);
    const figures = (values: number[]) =>
      `median ${median(values).toFixed(0)} ms, fastest ${Math.min(...values).toFixed(0)} ms`;
    console.log(`  first contentful paint   ${figures(all.map((r) => r.fcpMs))}`);
    console.log(`  home menu visible        ${figures(all.map((r) => r.menuMs))}`);
    console.log(`  initial JS+CSS (gzip)    ${kib(all[0]!.initialGzip)}  (before any lazy page)`);
    console.log(`  first screen JS+CSS      ${kib(all[0]!.firstScreenGzip)}  (everything loaded until the menu shows)`);
  }
} finally {
  await browser.close();
  await Promise.all(servers.map(({ server }) => server.stop()));
}
