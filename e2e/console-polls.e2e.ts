/*
 * Creates a poll in the console, offers it, answers it from an emulated phone and checks that the
 * open results page follows, then compares the CSV download and the audit log with what was done.
 * The console uses the test's own page and the phone a second context, so an answer can reach the
 * results only through the server. The order matters: the phone registers before the offer, the
 * offer that reaches nobody comes before the one to everybody, and the results page stays open
 * while the phone answers. A category group made before the test and deleted after it supplies the
 * empty audience.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { adminApi } from './support/admin';
import { choose, openPolls, sendAnswer } from './support/app-polls';
import { expectNoViolations } from './support/axe';
import { enterConsole, heading, openSection } from './support/console';
import { E2E } from './support/environment';

const TABLET = { width: 820, height: 1180 };

/**
 * The exact flag applies to string names and is ignored for a regular expression, which is what
 * the title field uses because its accessible name goes on after the words matched.
 */
const field = (page: Page, name: string | RegExp) => page.getByRole('textbox', { name, exact: true });
// A tablet's width is visited by resizing the same page.
test.describe("the console's polls", () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  // A category no device has chosen, to offer a poll by; the test does not leave it behind.
  const groupName = `Pruebas ${Date.now()}`;
  let groupId: number;
  test.beforeEach(async () => {
    // The group comes first because the category needs its id; the id is kept for the deletion in
    // afterEach.
    groupId = (await adminApi<{ id: number }>('POST', 'push/category-groups', { name: groupName })).id;
    await adminApi('POST', 'push/categories', { group_id: groupId, name: 'Nadie' });
  });
  test.afterEach(() => adminApi('DELETE', `push/category-groups/${groupId}`));

  test('a poll created and offered in the console is answered on a phone, and its bar moves without a reload', async ({
    page,
    browser,
  }) => {
    // The visitor's phone, registered before the poll is offered so that it is among the devices offered it.
    const phoneContext = await browser.newContext({
      baseURL: E2E.baseUrl,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'es-ES',
    });
    const phone = await phoneContext.newPage();
    await openPolls(phone);

    // Unique per run, since the phone, the results heading and the list of polls all find the poll
    // by this title.
    const name = `Comida ${Date.now()}`;
    await enterConsole(page);
    await openSection(page, 'Encuestas');
    await expectNoViolations(page);

    await field(page, 'Pregunta').fill('¿Qué prefieres para comer?');
    await field(page, /^Título en la lista de la app/).fill(name);
    await field(page, 'Opción 1').fill('Paella');
    await field(page, 'Opción 2').fill('Pasta');
    await page.getByRole('button', { name: 'Añadir una opción' }).click();
    // The leading equals sign is deliberate: the CSV check below expects this option to come out
    // with an apostrophe before it.
    await field(page, 'Opción 3').fill('=Ensalada');
    await page.getByRole('button', { name: 'Crear la encuesta' }).click();

    await expect(heading(page, 'Resultados de la encuesta')).toBeVisible();
    await expect(page).toHaveURL(/\/console\/encuestas\/\d+$/);
    // Safe to index because the URL has just been matched: /console/encuestas/12 gives '12', which
    // later names the download and the audit rows.
    const pollId = /encuestas\/(\d+)$/.exec(page.url())![1]!;
    await expect(page.getByRole('heading', { level: 2, name })).toBeVisible();
    const bar = (label: string) => page.getByRole('listitem').filter({ hasText: label });
    await expect(bar('Paella')).toContainText('0 respuestas (0 %)');

    // Offered by a category nobody chose, the poll reaches no device.
    const nobody = page.getByRole('group', { name: groupName }).getByRole('checkbox', { name: 'Nadie' });
    await nobody.click();
    await page.getByRole('button', { name: 'Ofrecer a los dispositivos de esas categorías' }).click();
    await expect(page.getByText('No había más dispositivos a los que ofrecerla.')).toBeVisible();
    await expectNoViolations(page);

    // A second click unticks the category, so the offer to all devices is made with none selected.
    await nobody.click();
    await page.getByRole('button', { name: 'Ofrecer a todos los dispositivos' }).click();
    await expect(page.getByText(/^Ofrecida a \d+ dispositivos? más\.$/)).toBeVisible();

    // Set in this document only: a reload would lose it.
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    const fill = bar('Paella').locator('.fill');
    await expect(fill).toHaveAttribute('style', /width: 0%/);

    await openPolls(phone);
    await choose(phone, name, 'Paella');
    await sendAnswer(phone, name);
    await expect(phone.locator('app-poll-page').getByRole('heading', { name: '¡RESPUESTA ENVIADA!' })).toBeVisible();
    // Closed only once the phone shows that the answer was sent; closing earlier could cut the
    // request off.
    await phoneContext.close();

    // Retries until the page has updated itself. One answer out of one is 100 %, and the other
    // options stay at 0.
    await expect(bar('Paella')).toContainText('1 respuesta (100 %)');
    await expect(fill).toHaveAttribute('style', /width: 100%/);
    await expect(bar('Pasta')).toContainText('0 respuestas (0 %)');
    // Other registered devices may also have been offered the poll, so only the single answer is
    // fixed and the total is left open.
    await expect(page.getByText(/^1 de \d+ dispositivos? ha(n)? respondido\.$/)).toBeVisible();
    // Still being set shows that the numbers changed in the same document and not after a reload.
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    await expectNoViolations(page);
    await page.setViewportSize(TABLET);
    await expectNoViolations(page);

    // The wait for the download is created before the click, so the event cannot slip past it.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: 'Descargar CSV' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`encuesta-${pollId}.csv`);
    // A leading byte order mark is removed and the text split into lines, because toContain on an
    // array compares whole elements: a mark left in place would keep the first line from matching.
    const csv = readFileSync((await download.path())!, 'utf8')
      .replace(/^\uFEFF/, '')
      .split('\r\n');
    expect(csv).toContain(`Encuesta,${name}`);
    expect(csv).toContain('Paella,1');
    // The apostrophe makes a spreadsheet read the label as text; without it, =Ensalada would be
    // taken for a formula.
    expect(csv).toContain("'=Ensalada,0");
    expect(csv.filter((line) => /^\d{4}-\d{2}-\d{2}T.*,Paella$/.test(line))).toHaveLength(1);

    await openSection(page, 'Registro de cambios');
    const rows = page.getByRole('table').getByRole('row');
    // The offer by category and the one to everybody.
    await expect(rows.filter({ hasText: `POST /admin/api/push/polls/${pollId}/assignments` })).toHaveCount(2);
    // The exact cell name matters: the offers' request begins with the same text, so a substring
    // filter would return their rows too.
    const created = rows.filter({ has: page.getByRole('cell', { name: 'POST /admin/api/push/polls', exact: true }) });
    await expect(created.first().getByRole('cell')).toHaveText([
      /\d{2}:\d{2}:\d{2}$/,
      /^Sesión/,
      /polls$/,
      '201',
      /\S/,
    ]);

    await openSection(page, 'Encuestas');
    await expect(page.getByRole('listitem').filter({ hasText: name })).toContainText('Cierra el');
    await expectNoViolations(page);
  });
});
