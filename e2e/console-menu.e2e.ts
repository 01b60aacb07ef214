/*
 * Changes the app's home menu and welcome phrase in the console and follows them to a phone that
 * runs the app beside it. The phone picks up a change at its next start, so a test saves, reloads
 * the phone, restores the kept version and reloads once more. The audit log is read by difference:
 * the newest id is noted before the console is used, and what came after it is compared exactly
 * and in order. The menu and the phrase are read once before the tests and put back through the
 * API after each one, so a failed test does not pass its change on. The information links are just
 * opened and read.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { adminApi } from './support/admin';
import { expectNoViolations } from './support/axe';
import { enterConsole, openSection } from './support/console';
import { E2E } from './support/environment';

interface MenuOption {
  name: string;
  title?: string;
  type: string;
  enabled: boolean;
}

interface AuditRow {
  id: number;
  actor: string;
  method: string;
  route: string;
  target: Record<string, string>;
  status: number;
}

const MENU_PATH = 'push/service-files/menu';
const homeMenu = (app: Page) => app.locator('app-home-page .menu button');
/**
 * The colon closes the number, so position 1 finds `Entrada 1: …` and not `Entrada 10: …`.
 */
const entry = (page: Page, position: number) => page.getByRole('group', { name: new RegExp(`^Entrada ${position}:`) });

/** The app on a phone of its own, beside the console's window; each `reload` is the app's next start. */
async function openApp(browser: Browser): Promise<Page> {
  // A context of its own has separate cookies and storage, so the console's sign-in does not reach
  // the phone. With the service worker blocked, a reload asks the server and is not answered from
  // a worker's cache.
  const phone = await browser.newContext({
    baseURL: E2E.baseUrl,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    serviceWorkers: 'block',
  });
  const app = await phone.newPage();
  await app.goto('/');
  return app;
}

/** The changes written to the audit log after the entry `since`, oldest first. */
async function auditSince(since: number): Promise<AuditRow[]> {
  const rows = await adminApi<AuditRow[]>('GET', 'audit?limit=100');
  // The API lists the newest first, hence the reversal. With `since` at 40 and rows 42, 41 and 40,
  // this gives 41 and 42. It looks 100 entries back, so call it before more than that have been
  // added.
  return rows.filter((row) => row.id > since).reverse();
}

/**
 * An empty log gives 0, which lets `auditSince` take the first entries ever written.
 */
const newestAuditId = async () => (await adminApi<AuditRow[]>('GET', 'audit?limit=1'))[0]?.id ?? 0;

/** Opens the signed-in console on a section from its side menu. */
async function enterSection(page: Page, title: string): Promise<void> {
  await enterConsole(page);
  await openSection(page, title);
}

async function openMenuEditor(page: Page): Promise<void> {
  await enterSection(page, 'Menú de la app');
  await expect(page).toHaveURL(/\/console\/menu$/);
}

/** Drags the first entry of the menu editor by its handle to below the second. */
async function dragFirstBelowSecond(page: Page): Promise<void> {
  const handles = page.locator('ion-reorder');
  // Both handles are measured before the drag starts, because the rows move once it is under way.
  const from = (await handles.nth(0).boundingBox())!;
  const to = (await handles.nth(1).boundingBox())!;
  const x = from.x + from.width / 2;
  await page.mouse.move(x, from.y + from.height / 2);
  await page.mouse.down();
  // In steps, as a hand moves: the group follows the pointer from row to row.
  for (let step = 1; step <= 10; step++) {
    // Keeps to one column and ends ten pixels further down than the distance between the two
    // handles, so the pointer passes the second row's middle. With tops at 100 and 160, a step is
    // 7 pixels and the last one is 70 below the start.
    await page.mouse.move(x, from.y + from.height / 2 + ((to.y - from.y + 10) * step) / 10);
  }
  await page.mouse.up();
}

/**
 * Each screen brings its own way to swap the first two entries, by dragging or by a button, and
 * the test expects the same result from both.
 */
const SCREENS = [
  { name: 'a desktop screen', viewport: { width: 1280, height: 800 }, swap: dragFirstBelowSecond },
  {
    name: 'a tablet',
    viewport: { width: 820, height: 1180 },
    swap: (page: Page) => page.getByRole('button', { name: 'Bajar la entrada 1' }).click(),
  },
];

for (const { name, viewport, swap } of SCREENS) {
  test.describe(`the console's menu editor on ${name}`, () => {
    test.use({ viewport, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });
    // Filled in `beforeAll`, because the body of a `describe` cannot wait for a request. They can
    // be used inside the tests but not in their titles.
    let seededMenu: MenuOption[];
    let names: string[];

    test.beforeAll(async () => {
      seededMenu = (await adminApi<{ content: MenuOption[] }>('GET', MENU_PATH)).content;
      names = seededMenu.map((option) => option.name);
    });

    test.afterEach(async () => {
      // The PUT takes the bare list, while the GET wraps it in `content`. It also runs after a
      // test that has restored the menu itself, where it writes the same list again.
      await adminApi('PUT', MENU_PATH, seededMenu);
    });

    test('two entries swapped and saved show in the new order at the next start, and a restore brings the old one back', async ({
      page,
      browser,
    }) => {
      const app = await openApp(browser);
      await expect(homeMenu(app)).toHaveText(names);
      // Noted before the console is opened, so the comparison at the end covers what this test did
      // there.
      const since = await newestAuditId();

      await openMenuEditor(page);
      await expect(entry(page, 1)).toHaveAccessibleName(`Entrada 1: ${names[0]}`);
      const preview = page.getByRole('list', { name: 'Menú de la portada' }).locator('ion-label');
      await expect(preview).toHaveText(names);
      await expectNoViolations(page);

      await swap(page);
      // With entries A, B, C and D this gives B, A, C and D: the rest of the menu has to keep its
      // order.
      const swapped = [names[1]!, names[0]!, ...names.slice(2)];
      await expect(entry(page, 1)).toHaveAccessibleName(`Entrada 1: ${names[1]}`);
      await expect(entry(page, 2)).toHaveAccessibleName(`Entrada 2: ${names[0]}`);
      // The preview follows the order on the screen before it is saved. The phone gets it after
      // the save and a reload.
      await expect(preview).toHaveText(swapped);
      await page.getByRole('button', { name: 'Guardar el menú' }).click();
      await expect(page.getByRole('status').filter({ hasText: 'Cambios guardados.' })).toBeVisible();
      await expectNoViolations(page);

      await app.reload();
      await expect(homeMenu(app)).toHaveText(swapped);

      // The newest kept version is the menu the save replaced.
      const restore = page.getByRole('button', { name: /^Restaurar la versión \d+$/ }).first();
      // The number depends on how many versions were kept before, so it is read from the button:
      // `Restaurar la versión 7` gives `7`. It stays a string, as the audit target holds it.
      const number = /\d+$/.exec((await restore.getAttribute('aria-label')) ?? '')![0];
      await restore.click();
      const confirmation = page.getByRole('group', { name: `Confirmar la restauración de la versión ${number}` });
      // The focus has to move to the question, so that someone using a keyboard or a screen reader
      // is taken to what must be answered.
      await expect(confirmation.getByText('¿Sustituir el menú actual por esta versión?')).toBeFocused();
      await expectNoViolations(page);
      await confirmation.getByRole('button', { name: 'Sí, restaurar' }).click();
      await expect(page.getByRole('status').filter({ hasText: `Devuelto a la versión ${number}.` })).toBeVisible();
      await expect(preview).toHaveText(names);

      await app.reload();
      await expect(homeMenu(app)).toHaveText(names);

      // Entries from other routes are dropped, which leaves the save and the restore for an exact
      // comparison.
      const changes = (await auditSince(since)).filter((row) => row.route.includes('service-files'));
      expect(changes.map((row) => [row.actor, row.method, row.route, row.status])).toEqual([
        ['session', 'PUT', `/admin/api/${MENU_PATH}`, 200],
        ['session', 'POST', '/admin/api/push/service-files/:name/versions/:number/restore', 200],
      ]);
      // The restore's route has a placeholder for the file, so its target is what tells that the
      // menu was restored, and to which version. The save's route names the menu itself.
      expect(changes[1]!.target).toMatchObject({ name: 'menu', number });
      await app.context().close();
    });

    test('a hand-made menu file of the wrong shape is refused in the console and the app keeps its menu', async ({
      page,
      browser,
    }) => {
      const app = await openApp(browser);
      await expect(homeMenu(app)).toHaveText(names);
      const since = await newestAuditId();
      await openMenuEditor(page);

      // The first entry is valid and the second has a word where a boolean belongs. The message
      // has to point to entry 2, counted from 1, and the file is refused as a whole.
      const wrong = [
        { name: 'Contacto', type: 'both', enabled: true },
        { name: 'Ponentes', type: 'both', enabled: 'sí' },
      ];
      await page.getByLabel('Importar archivo').setInputFiles({
        name: 'menu.json',
        mimeType: 'application/json',
        buffer: Buffer.from(JSON.stringify(wrong)),
      });
      await expect(page.getByRole('alert')).toHaveText(
        'El archivo «menu», entrada 2: el campo «enabled» debe ser true o false.',
      );
      // The form still holds the saved menu: a refused file does not fill it, not even with its
      // valid entry.
      await expect(entry(page, 1)).toHaveAccessibleName(`Entrada 1: ${names[0]}`);
      await expectNoViolations(page);

      await app.reload();
      await expect(homeMenu(app)).toHaveText(names);
      // Compares the whole stored menu, since the phone shows the names and not the other fields.
      expect((await adminApi<{ content: MenuOption[] }>('GET', MENU_PATH)).content).toEqual(seededMenu);

      // The file is refused by the server and not just by the form, so the attempt is in the log
      // as a PUT with a 400.
      const refused = (await auditSince(since)).filter((row) => row.method === 'PUT');
      expect(refused.map((row) => [row.actor, row.route, row.status])).toEqual([
        ['session', `/admin/api/${MENU_PATH}`, 400],
      ]);
      await app.context().close();
    });
  });
}

test.describe("the console's phrases and information links", () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });
  let seededSettings: Record<string, string>;

  test.beforeAll(async () => {
    seededSettings = await adminApi<Record<string, string>>('GET', 'content/settings');
  });

  test.afterEach(async () => {
    const now = await adminApi<Record<string, string>>('GET', 'content/settings');
    // Writes just when the phrase differs, so a test that has already restored it causes no
    // further change. The PATCH carries this one setting and leaves the others out.
    if (now['mainMenuTitle'] !== seededSettings['mainMenuTitle']) {
      await adminApi('PATCH', 'content/settings', { mainMenuTitle: seededSettings['mainMenuTitle'] });
    }
  });

  test('a new welcome phrase shows at the next start and a restore brings the old one back', async ({
    page,
    browser,
  }) => {
    const stamp = `${Date.now()}`;
    const app = await openApp(browser);
    await expect(app.locator('app-home-page .welcome')).toContainText('III CONGRESO TERVALIS');
    const since = await newestAuditId();
    await enterSection(page, 'Frases de la portada');
    const welcome = page.getByLabel('Frase de bienvenida');
    // The field is compared with the setting as stored, which may hold markup, while the phone is
    // checked for the text a visitor reads.
    await expect(welcome).toHaveValue(seededSettings['mainMenuTitle']!);
    await expectNoViolations(page);

    await welcome.fill(`<p>HOLA <strong>${stamp}</strong></p>`);
    // The preview draws the phrase before it is saved. Finding the stamp inside a `strong` element
    // shows that the markup is rendered and not printed as text.
    await expect(page.getByRole('figure').locator('.welcome strong')).toHaveText(stamp);
    await page.getByRole('button', { name: 'Guardar las frases' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Cambios guardados.' })).toBeVisible();
    await app.reload();
    await expect(app.locator('app-home-page .welcome strong')).toHaveText(stamp);

    // The first button belongs to the newest kept version, which is the phrase the save has just
    // replaced.
    await page
      .getByRole('button', { name: /^Restaurar la versión \d+$/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Sí, restaurar' }).click();
    await expect(welcome).toHaveValue(seededSettings['mainMenuTitle']!);
    await app.reload();
    await expect(app.locator('app-home-page .welcome')).toContainText('III CONGRESO TERVALIS');
    await expect(app.locator('app-home-page .welcome')).not.toContainText(stamp);

    const changes = (await auditSince(since)).filter((row) => row.route.includes('settings'));
    // The oldest comes first, so the save's PATCH has to stand before the restore's POST, with no
    // other change to the settings between them.
    expect(changes.map((row) => [row.actor, row.method, row.status])).toEqual([
      ['session', 'PATCH', 200],
      ['session', 'POST', 200],
    ]);
    await app.context().close();
  });

  test('the information links open as a form of their categories, without a violation', async ({ page }) => {
    // The expected names come from the stored file, so the test follows its content and not fixed
    // words. The first category needs at least one link, because that link's name is compared
    // below.
    const info = (
      await adminApi<{ content: { categoria: string; enlaces?: { nombre: string }[] }[] }>(
        'GET',
        'push/service-files/info',
      )
    ).content;
    await enterSection(page, 'Enlaces de información');
    const first = page.getByRole('group', { name: `Categoría 1: ${info[0]!.categoria}` });
    await expect(first.getByLabel('Nombre', { exact: true }).first()).toHaveValue(info[0]!.enlaces![0]!.nombre);
    // Opening the form does not count as a change, so there is nothing to save yet.
    await expect(page.getByRole('button', { name: 'Guardar los enlaces' })).toBeDisabled();
    await expectNoViolations(page);
  });
});
