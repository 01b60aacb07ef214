/*
 * Runs the same three tests at a desktop and a tablet size: importing a schedule file, refusing a
 * file that is not one, and following a published address. The agenda and the speakers are read
 * through the admin API before each test and written back after it, so an import may change them
 * without affecting the next test. What the page reports is compared with the API, the app or the
 * audit log, depending on the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { adminApi } from './support/admin';
import { expectNoViolations } from './support/axe';
import { enterConsole, openSection } from './support/console';
import { E2E } from './support/environment';

/** An item as the organisers' API lists it, as far as an import file carries it back. */
type Item = { id: number; position: number; readings: number; title: string } & Record<string, unknown>;

/**
 * Relative to the directory the tests are started from, as setInputFiles resolves it.
 */
const FIXTURE = 'server/src/schedule-import/testing/congress-schedule.xml';
/**
 * One title known to be in the fixture, followed from the preview's list through the API to the
 * app.
 */
const A_SESSION = 'S-011 Ciudades y patios escolares';

/**
 * Drops the position and the readings and keeps everything else, the id included: { id: 7,
 * position: 2, readings: 5, title: 'A' } becomes { id: 7, title: 'A' }. The order of the array is
 * kept. Comparing two lists in this form also ignores readings counted in between.
 */
const asImport = (items: readonly Item[]) => items.map(({ position: _p, readings: _r, ...fields }) => fields);

async function openProgramme(page: Page): Promise<void> {
  await enterConsole(page);
  await openSection(page, 'Programa');
  await expect(page).toHaveURL(/\/console\/programa$/);
}

const openAudit = (page: Page) => openSection(page, 'Registro de cambios');

/** The newest row of the audit log for exactly this request. */
const auditRow = (page: Page, request: string) =>
  page
    .getByRole('row')
    .filter({ has: page.getByRole('cell', { name: request, exact: true }) })
    .first();

const SCREENS = [
  { name: 'a desktop screen', viewport: { width: 1280, height: 800 } },
  { name: 'a tablet', viewport: { width: 820, height: 1180 } },
];

// The screen's name is part of the describe title, which keeps the titles of the two rounds
// distinct as Playwright requires within a file.
for (const { name, viewport } of SCREENS) {
  test.describe(`the console's programme on ${name}`, () => {
    test.use({ viewport, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });
    let agenda: Item[];
    let speakers: Item[];

    test.beforeEach(async () => {
      agenda = await adminApi<Item[]>('GET', 'content/agenda');
      speakers = await adminApi<Item[]>('GET', 'content/speakers');
    });

    test.afterEach(async () => {
      // Runs after a failed test too, so a half-finished import is also undone from the saved
      // lists.
      await adminApi('PUT', 'content/agenda', asImport(agenda));
      await adminApi('PUT', 'content/speakers', asImport(speakers));
    });

    test('previews a schedule file, imports it, and the app shows its sessions', async ({ page }) => {
      await openProgramme(page);
      await page.getByLabel('Archivo de programa', { exact: true }).setInputFiles(FIXTURE);
      await expect(page.getByText('XML de programa con 140 sesiones.')).toBeVisible();
      const counts = page.getByRole('table', { name: 'Cuántas entradas del programa cambian' });
      // All 140 sessions of the file count as new, and the last cell equals the agenda's size read
      // beforehand: with 12 stored sessions the row reads 140, 0, 0, 12.
      await expect(counts.getByRole('row').filter({ hasText: 'Sesiones' }).getByRole('cell')).toHaveText([
        '140',
        '0',
        '0',
        String(agenda.length),
      ]);
      const added = page.getByRole('list', { name: 'Sesiones nuevas' });
      await expect(added.getByText(A_SESSION)).toHaveCount(1);
      await expectNoViolations(page);
      // The preview must not write: the stored agenda keeps its length until the import button is
      // pressed.
      expect(await adminApi<Item[]>('GET', 'content/agenda')).toHaveLength(agenda.length);

      await page.getByRole('button', { name: 'Importar' }).click();
      await expect(page.getByRole('status').filter({ hasText: 'importado' })).toContainText(
        'congress-schedule.xml importado',
      );
      await expect(page.getByRole('heading', { name: 'Cambios hechos' })).toBeVisible();
      await expectNoViolations(page);

      // The import decides the session's id, so it is looked up by title afterwards to build the
      // app's address.
      const session = (await adminApi<Item[]>('GET', 'content/agenda')).find((item) => item.title === A_SESSION)!;
      const app = await page.context().newPage();
      await app.setViewportSize({ width: 390, height: 844 });
      await app.goto(`/#/news/event/${session.id}`);
      await expect(app.locator('app-news-page')).toContainText(A_SESSION);
      await app.close();

      await openAudit(page);
      await expect(auditRow(page, 'POST /admin/api/content/agenda/import-file')).toContainText('200');
    });

    test('refuses a file that is no schedule with the server’s words, and changes nothing', async ({ page }) => {
      await openProgramme(page);
      // The file is built in memory, so no fixture is needed for the refusal.
      await page
        .getByLabel('Archivo de programa', { exact: true })
        .setInputFiles({ name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('Traer acreditaciones.') });
      await expect(page.getByRole('alert').filter({ hasText: 'notas.txt' })).toHaveText(
        /^notas\.txt: El archivo no es un programa: se esperaba el XML de programa/,
      );
      // A refused file leaves no button with which to import it.
      await expect(page.getByRole('button', { name: 'Importar' })).toHaveCount(0);
      await expectNoViolations(page);
      // Compares the contents and not just the length, so an entry replaced by another would be
      // noticed.
      expect(asImport(await adminApi<Item[]>('GET', 'content/agenda'))).toEqual(asImport(agenda));
    });

    test('follows a published address, shows its last check and error, checks it again and stops', async ({ page }) => {
      // Points at the server under test, with the viewport's width in the name so that the two
      // rounds use different addresses, ending in 1280.xml and 820.xml. The base URL already ends
      // in a slash.
      const address = `${E2E.baseUrl}content/no-hay-programa-${viewport.width}.xml`;
      await openProgramme(page);
      await page.getByLabel('Dirección del programa').fill(address);
      await page.getByLabel('Cada (minutos)').fill('30');
      await page.getByRole('button', { name: 'Seguir' }).click();

      const row = page.getByRole('row').filter({ hasText: address });
      await expect(row.getByRole('cell')).toHaveText([
        address,
        'cada 30 minutos',
        /\d{2}:\d{2}:\d{2}$/,
        'Ninguno',
        /\S/,
        /Comprobar ahora/,
      ]);
      // Index 4 is the fifth cell. The pattern above accepts any text there, 'Ninguno' included,
      // so this line is what demands a recorded error.
      await expect(row.getByRole('cell').nth(4)).not.toHaveText('Ninguno');
      await expectNoViolations(page);
      const follows = await adminApi<{ id: number; url: string }[]>('GET', 'content/agenda/follows');
      // Fetched while the follow still exists, because the audit rows below are named by its id
      // and the list no longer holds it once it is stopped.
      const { id } = follows.find((follow) => follow.url === address)!;

      await row.getByRole('button', { name: `Comprobar ahora ${address}` }).click();
      // The button has to be usable again before the follow is removed.
      await expect(row.getByRole('button', { name: `Comprobar ahora ${address}` })).toBeEnabled();
      await row.getByRole('button', { name: `Dejar de seguir ${address}` }).click();
      await expect(row).toHaveCount(0);

      await openAudit(page);
      // The exact match in auditRow matters here, since the check's request starts with this same
      // text.
      await expect(auditRow(page, 'POST /admin/api/content/agenda/follows')).toContainText('201');
      await expect(auditRow(page, `POST /admin/api/content/agenda/follows/${id}/check`)).toContainText('200');
      await expect(auditRow(page, `DELETE /admin/api/content/agenda/follows/${id}`)).toContainText('200');
    });
  });
}
