import { expect, test, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServiceWorker } from '../app/scripts/push-worker.mjs';

// A new build deployed while a visitor has the app open. The shared e2e server keeps its build, so this test starts a
// server of its own, on a free port (an origin, and so a service worker, of its own), serving a folder it swaps.

const root = resolve(import.meta.dirname, '..');
const built = join(root, 'app', 'dist', 'app', 'browser');

/** A build's own file: a hashed name, as the builder gives, and a mark the page shows. */
const BUILDS = {
  old: { file: 'build-0ld0ld00.css', mark: 'vieja' },
  new: { file: 'build-n3wn3w00.css', mark: 'nueva' },
};
type Build = keyof typeof BUILDS;

/** The built app with one file of its own, linked from its index.html, and the worker that precaches that set. */
async function makeBuild(dir: string, build: Build): Promise<void> {
  const { file, mark } = BUILDS[build];
  rmSync(dir, { recursive: true, force: true });
  cpSync(built, dir, { recursive: true });
  writeFileSync(join(dir, file), `:root { --build: ${mark}; }\n`);
  const index = join(dir, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', `<link rel="stylesheet" href="${file}"></head>`));
  await buildServiceWorker(dir);
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

async function startServer(appDir: string, dataDir: string): Promise<{ url: string; server: ChildProcess }> {
  const port = await freePort();
  const server = spawn(process.execPath, [join(root, 'server', 'dist', 'main.js')], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ONDRUMEL_DATA_DIR: dataDir,
      ONDRUMEL_APP_DIR: appDir,
      ONDRUMEL_CONSOLE_DIR: '',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  await expect
    .poll(
      () =>
        fetch(url).then(
          (reply) => reply.status,
          () => 0,
        ),
      { timeout: 30_000 },
    )
    .toBe(200);
  return { url, server };
}

const markOf = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--build').trim());
/** What the app's origin answers for `file` from the page: through its service worker, as the app would get it. */
const statusOf = (page: Page, file: string) => page.evaluate((name) => fetch(name).then((r) => r.status), file);

async function openSpeakers(page: Page): Promise<void> {
  await page.locator('app-home-page .menu button').filter({ hasText: 'Ponentes' }).click();
  await expect(page.locator('app-articles-page app-item-card').first()).toBeVisible();
}

test.describe('a new build', () => {
  let scratch: string;
  let server: ChildProcess | undefined;
  test.beforeEach(() => {
    scratch = mkdtempSync(join(tmpdir(), 'ondrumel-new-build-'));
  });
  test.afterEach(() => {
    server?.kill();
    rmSync(scratch, { recursive: true, force: true });
  });

  test('deployed while a tab is open leaves that tab on its own files, and the next start runs it whole', async ({
    context,
  }) => {
    const served = join(scratch, 'app');
    await makeBuild(served, 'old');
    const started = await startServer(served, join(scratch, 'data'));
    server = started.server;

    const tab = await context.newPage();
    await tab.goto(started.url);
    await expect(tab.locator('app-home-page .menu button').first()).toBeVisible();
    await tab.waitForFunction(
      async () => (await navigator.serviceWorker.ready) && !!navigator.serviceWorker.controller,
    );
    expect(await markOf(tab)).toBe(BUILDS.old.mark);

    await makeBuild(served, 'new');
    // The browser's own check for a new worker, which it makes on its own on navigations and at least daily.
    await tab.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await tab.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);

    // The open tab goes on with its own build: a page whose code it had not loaded yet opens, from the old files.
    await openSpeakers(tab);
    expect(await markOf(tab)).toBe(BUILDS.old.mark);
    expect(await statusOf(tab, BUILDS.old.file)).toBe(200);

    await tab.close();
    const next = await context.newPage();
    const answers: { url: string; status: number }[] = [];
    next.on('response', (response) => answers.push({ url: response.url(), status: response.status() }));
    await next.goto(started.url);
    await expect(next.locator('app-home-page .menu button').first()).toBeVisible();
    expect(await markOf(next)).toBe(BUILDS.new.mark);
    await openSpeakers(next);
    // The new build asked for nothing it lacks, and for none of the old build's files.
    expect(answers.filter((answer) => answer.status >= 400)).toEqual([]);
    const asked = answers.map((answer) => answer.url);
    expect(asked).toContain(`${started.url}${BUILDS.new.file}`);
    expect(asked).not.toContain(`${started.url}${BUILDS.old.file}`);
  });
});
