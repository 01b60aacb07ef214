/*
 * Checks the home page's welcome phrase and menu against running servers, whose stored menu and
 * settings the tests themselves change. Both are read once before the tests and written back after
 * each one, so a replaced menu or phrase doesn't reach the next test. The expected names come from
 * the menu read at the start, but the counts are fixed at 7, so the run must begin with seven
 * entries, all of them enabled.
 */
import { expect, test, type Page } from '@playwright/test';
import { admin, adminApi, jsonFile } from './support/admin';
import { sendEarlierNotificationsToNoLateArrival } from './support/store';

interface MenuOption {
  name: string;
  title: string;
  type: string;
  enabled: boolean;
}

const menuEntries = (page: Page) => page.locator('app-home-page .menu button');
/**
 * `extra` is spread last and wins over the defaults: option('Agenda', { enabled: false }) keeps
 * the title 'Agenda' and the type 'both' but is disabled.
 */
const option = (name: string, extra: Partial<MenuOption> = {}): MenuOption => ({
  name,
  title: name,
  type: 'both',
  enabled: true,
  ...extra,
});

test.describe('home page', () => {
  // A new device would otherwise find what earlier tests sent in its inbox.
  test.beforeEach(() => sendEarlierNotificationsToNoLateArrival());
  let seededMenu: MenuOption[];
  let seededSettings: { mainMenuTitle: string; activitiesTitle: string };

  test.beforeAll(async () => {
    seededMenu = (await adminApi<{ content: MenuOption[] }>('GET', 'push/service-files/menu')).content;
    seededSettings = await adminApi('GET', 'content/settings');
  });

  // Runs after a failed test as well, so a menu or phrase changed halfway through a test is still
  // put back.
  test.afterEach(async () => {
    await adminApi('PUT', 'push/service-files/menu', seededMenu);
    await adminApi('PATCH', 'content/settings', seededSettings);
  });

  test('shows the welcome phrase and the menu of the servers, in file order', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.welcome')).toContainText('III CONGRESO TERVALIS');
    await expect(page.locator('.welcome strong')).toHaveText('III CONGRESO TERVALIS');
    await expect(menuEntries(page)).toHaveText(seededMenu.map((o) => o.name));
    expect(seededMenu).toHaveLength(7);
  });

  test('a replaced menu shows at the next start; an unchanged one is not fetched again; offline keeps it', async ({
    page,
  }) => {
    // Both lists go on growing across reloads, because the listener belongs to the page object and
    // not to the loaded document.
    const checkRequests: string[] = [];
    const fileRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/service_files_check/')) checkRequests.push(request.url());
      if (request.url().includes('/service_file/')) fileRequests.push(request.url());
    });

    // The start document's script asks first; the app takes its requests over instead of repeating them.
    await page.goto('/');
    await expect(menuEntries(page)).toHaveCount(7);
    // Counting waits for the network to fall quiet; otherwise a repeated request that came late
    // would be missed.
    await page.waitForLoadState('networkidle');
    expect(checkRequests).toHaveLength(1);
    expect(fileRequests).toHaveLength(1);
    // Emptied in place because the listener pushes to this same array. From here on the count
    // covers the reloads alone.
    fileRequests.length = 0;

    await page.reload();
    await expect(menuEntries(page)).toHaveCount(7);
    await page.waitForLoadState('networkidle');
    expect(fileRequests).toEqual([]);

    const replaced = [
      option('Contacto'),
      option('Ubicaciones'),
      option('Ponentes'),
      option('Agenda', { enabled: false }),
    ];
    const out = await admin('service-file', 'put', 'menu', jsonFile('menu-replaced.json', replaced));
    expect(out).toContain('menu');
    await page.reload();
    await expect(menuEntries(page)).toHaveText(['Contacto', 'Ubicaciones', 'Ponentes']);
    // One fetch since the list was emptied: the unchanged reload added none, the replaced menu
    // one.
    expect(fileRequests).toHaveLength(1);

    // Just the push API is cut off; the start document still loads, so the menu shown must be the
    // one the app kept.
    await page.route('**/push/api/v1/**', (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(menuEntries(page)).toHaveText(['Contacto', 'Ubicaciones', 'Ponentes']);
  });

  test('a welcome phrase with a script or an event attribute shows without them', async ({ page }) => {
    await admin(
      'settings',
      'set',
      '--main-menu-title',
      '<p>Hola <img src="x" onerror="window.__hacked = 1"><script>window.__hacked = 2</script><b>congresistas</b></p>',
    );
    await page.goto('/');
    await expect(page.locator('.welcome b')).toHaveText('congresistas');
    await expect(page.locator('.welcome')).toContainText('Hola');
    expect(await page.locator('.welcome script').count()).toBe(0);
    expect(await page.locator('.welcome [onerror]').count()).toBe(0);
    // Looking at the elements alone would miss a script that ran and was then removed; it would
    // have left 1 or 2 here.
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  });
});
