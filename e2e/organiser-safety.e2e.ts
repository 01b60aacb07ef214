/*
 * Checks that organisers can change the app's menu and agenda without harming what visitors see.
 * Changes go in through the admin command, as JSON files, and the result is read from the app's
 * pages. Both groups note the server's state before their tests and put it back after each one,
 * since the tests replace data that others share. The two ways back differ: the menu is written
 * again from the copy noted, the agenda is restored from the version the server kept.
 */
import { expect, test, type Page } from '@playwright/test';
import { admin, adminApi, adminRefused, jsonFile } from './support/admin';

interface MenuOption {
  name: string;
  title: string;
  type: string;
  enabled: boolean;
}

const menuEntries = (page: Page) => page.locator('app-home-page .menu button');
const option = (name: string): MenuOption => ({ name, title: name, type: 'both', enabled: true });

test.describe('safe menu files', () => {
  let seededMenu: MenuOption[];

  test.beforeAll(async () => {
    seededMenu = (await adminApi<{ content: MenuOption[] }>('GET', 'push/service-files/menu')).content;
  });

  test.afterEach(async () => {
    await adminApi('PUT', 'push/service-files/menu', seededMenu);
  });

  test('a menu of the wrong shape is refused and the phones keep their menu', async ({ page }) => {
    await page.goto('/');
    // Given an array, `toHaveText` demands the same number of entries in the same order, so a
    // missing or additional one fails too.
    await expect(menuEntries(page)).toHaveText(seededMenu.map((o) => o.name));

    // An object where a list is expected: the file as a whole is refused. The next file is a list
    // whose second entry alone is wrong.
    const refusal = await adminRefused('service-file', 'put', 'menu', jsonFile('menu-wrong.json', { a: 1 }));
    expect(refusal).toContain('El archivo no es del tipo que espera el servidor');
    const entryRefusal = await adminRefused(
      'service-file',
      'put',
      'menu',
      jsonFile('menu-wrong-entry.json', [option('Contacto'), { name: 'Ponentes', type: 'both', enabled: 'sí' }]),
    );
    // The message counts from 1: the entry at index 1, whose `enabled` is a text and not a
    // boolean, is reported as element 2.
    expect(entryRefusal).toContain('El elemento 2 del archivo: el campo «enabled»');

    await page.reload();
    await expect(menuEntries(page)).toHaveText(seededMenu.map((o) => o.name));
  });

  test('a restore of the previous menu brings it back at the next start', async ({ page }) => {
    await admin('service-file', 'put', 'menu', jsonFile('menu-short.json', [option('Contacto'), option('Ponentes')]));
    await page.goto('/');
    await expect(menuEntries(page)).toHaveText(['Contacto', 'Ponentes']);

    // The history's first line is skipped, and the number that opens the second is the version to
    // restore. A row beginning "  7 " gives "7"; a history without rows gives undefined, which the
    // next line catches.
    const newest = /^\s*(\d+)\s/m.exec((await admin('service-file', 'history', 'menu')).split('\n')[1] ?? '')?.[1];
    expect(newest).toBeDefined();
    expect(await admin('service-file', 'restore', 'menu', newest!)).toContain(`devuelto a la versión ${newest}`);
    await page.reload();
    await expect(menuEntries(page)).toHaveText(seededMenu.map((o) => o.name));
  });
});

test.describe('a large programme', () => {
  const agendaList = (page: Page) => page.locator('app-events-page');
  // The anchors matter with numbered titles: without them "Sesión 1" would also match "Sesión 10"
  // and "Sesión 1000".
  const titled = (page: Page, title: string) =>
    agendaList(page).locator('.event .title', { hasText: new RegExp(`^${title}$`) });

  // Only these three fields are compared. They show that the restore brings back the ids and the
  // reading counts, not just the titles.
  const agendaState = async () =>
    (await adminApi<{ id: number; title: string; readings: number }[]>('GET', 'content/agenda')).map(
      ({ id, title, readings }) => ({ id, title, readings }),
    );
  let seeded: Awaited<ReturnType<typeof agendaState>>;

  test.beforeAll(async () => {
    seeded = await agendaState();
  });

  test.afterEach(async () => {
    // The import replaced the demo agenda: its kept version brings it back under its own ids, with its readings.
    const newest = /^\s*(\d+)\s/m.exec((await admin('content', 'history', 'agenda')).split('\n')[1] ?? '')?.[1];
    await admin('content', 'restore', 'agenda', newest!);
    expect(await agendaState()).toEqual(seeded);
  });

  test('20,000 entries are previewed, imported in one command, and the agenda shows the first and the last', async ({
    page,
  }) => {
    // The entries spread over three days: index 0 falls on the 14th, 6,667 is the first on the
    // 15th and 13,334 the first on the 16th. Rooms run from 1 to 12 and hours from 08:00 to 19:00.
    const entries = Array.from({ length: 20_000 }, (_, i) => ({
      title: `Sesión ${i + 1}`,
      category: `Sala ${(i % 12) + 1}`,
      date: `2027-04-${14 + Math.floor((i * 3) / 20_000)}`,
      time: `${String(8 + (i % 12)).padStart(2, '0')}:00`,
      place: 'Palacio de Congresos',
    }));
    const file = jsonFile('programa-grande.json', entries);
    // The number of deletions is left open, as it depends on what the agenda held before.
    expect(await admin('content', 'import', 'agenda', file, '--dry-run')).toMatch(
      /^Vista previa, sin cambiar nada: 20000 nuevos, 0 cambiados, \d+ borrados/,
    );
    expect(await admin('content', 'import', 'agenda', file)).toBe('20000 elementos de tipo agenda.\n');

    await page.goto('/');
    await page.locator('app-home-page .menu button').filter({ hasText: 'Agenda / Programa' }).click();
    await expect(titled(page, 'Sesión 1')).toBeVisible();
    const viewport = agendaList(page).locator('cdk-virtual-scroll-viewport');
    // A virtual list draws only the rows near the visible part, and its height can change as it
    // scrolls. So the jump to the end is repeated, with a short limit on each look at the last
    // row.
    await expect(async () => {
      await viewport.evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
      await expect(titled(page, 'Sesión 20000')).toBeVisible({ timeout: 500 });
    }).toPass();
  });
});
