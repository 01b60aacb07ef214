/*
 * Imports a programme file through the organisers' command line and checks how the app shows one
 * of its sessions, which starts after midnight, together with its speaker and calendar file. The
 * import replaces content the other tests share, so the agenda and speakers are read beforehand
 * and put back once these tests end. The tests look up ids by title after the import, since the
 * saved lists describe the earlier content.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { admin, adminApi } from './support/admin';
import { E2E } from './support/environment';

/** An item as the organisers' API lists it, as far as an import file carries it back. */
type Item = { id: number; position: number; readings: number; title: string } & Record<string, unknown>;

/**
 * Relative to the working directory, so the tests must run from the repository's root.
 */
const FIXTURE = 'server/src/schedule-import/testing/congress-schedule.xml';
/** Listed under the 13th in the file, at 00:30 of the night after. */
const NIGHT_SESSION = 'S-011 Ciudades y patios escolares';
const ITS_SPEAKER = 'Andrés Olmedo Jiménez';

/**
 * Drops the two fields a listing has but an import does not take back. The ids stay, so restored
 * items are sent under the ones they had.
 */
const asImport = (items: readonly Item[]) => items.map(({ position: _p, readings: _r, ...fields }) => fields);
const agendaList = (page: Page) => page.locator('app-events-page');

/** Scrolls the agenda down until the entry is drawn. */
async function scrollTo(page: Page, title: string) {
  // The virtual scroll draws only the rows near the viewport, so an entry further down has no
  // element yet and this locator counts 0.
  const row = agendaList(page).locator('.event').filter({ hasText: title });
  const viewport = agendaList(page).locator('cdk-virtual-scroll-viewport');
  await expect(async () => {
    // Moves by less than a screen so that no row is skipped: a 600-pixel viewport advances 480 and
    // keeps 120 in view. It only goes down, so an entry above the current position is not found.
    if (!(await row.count()))
      await viewport.evaluate((scroller) => (scroller.scrollTop += scroller.clientHeight * 0.8));
    await expect(row).toBeVisible({ timeout: 250 });
  }).toPass({ timeout: 20_000 });
  return row;
}

test.describe('a programme imported from the talk-management tool’s schedule', () => {
  let agenda: Item[];
  let speakers: Item[];

  // Both lists must be read before the import runs, or `afterAll` would restore the imported
  // programme. Speakers are saved too, because importing the agenda also brings in its speakers.
  test.beforeAll(async () => {
    agenda = await adminApi<Item[]>('GET', 'content/agenda');
    speakers = await adminApi<Item[]>('GET', 'content/speakers');
    const file = join(E2E.dataDir, 'schedule.xml');
    writeFileSync(file, readFileSync(FIXTURE, 'utf8'));
    const out = await admin('content', 'import', 'agenda', file);
    expect(out).toContain('XML de programa, 140 sesiones.');
  });

  test.afterAll(async () => {
    await adminApi('PUT', 'content/agenda', asImport(agenda));
    await adminApi('PUT', 'content/speakers', asImport(speakers));
  });

  test('shows a session after midnight under the day it takes place, and its speaker among the speakers', async ({
    page,
  }) => {
    await page.goto('/');
    await page.locator('app-home-page .menu button').filter({ hasText: 'Agenda / Programa' }).click();
    const row = await scrollTo(page, NIGHT_SESSION);
    await expect(row.locator('.time')).toHaveText('00:30');
    // The `preceding` axis counts backwards from the row, so `[1]` is the nearest header above it.
    // The added spaces match `date-header` as a whole class name, not as part of a longer one.
    const header = row.locator('xpath=preceding::*[contains(concat(" ", @class, " "), " date-header ")][1]');
    // The file lists the session under the 13th, but 00:30 already belongs to the 14th.
    await expect(header).toHaveText('14 ABR 2027');

    await row.click();
    const news = page.locator('app-news-page');
    await expect(news.locator('.fields .line').filter({ hasText: 'Fecha:' })).toHaveText(
      'Fecha: miércoles, 14 de abril de 2027',
    );
    await expect(news.locator('.description')).toContainText(`Ponentes: ${ITS_SPEAKER}`);

    await page.goto('/');
    await page.locator('app-home-page .menu button').filter({ hasText: 'Ponentes' }).click();
    await expect(page.locator('app-articles-page app-item-card').filter({ hasText: ITS_SPEAKER })).toHaveCount(1);
  });

  test('a speaker linked in a session opens inside the app, with no reload and no other tab', async ({
    page,
    context,
  }) => {
    const session = (await adminApi<Item[]>('GET', 'content/agenda')).find((item) => item.title === NIGHT_SESSION)!;
    const speaker = (await adminApi<Item[]>('GET', 'content/speakers')).find((item) => item.title === ITS_SPEAKER)!;
    await page.goto(`/#/news/event/${session.id}`);
    // A reload would start a new window object, without this mark.
    await page.evaluate(() => Object.assign(window, { stayedInApp: true }));
    await page.locator('app-news-page .description').getByRole('link', { name: ITS_SPEAKER }).click();

    // The closing `$` keeps an id such as 12 from matching an address that ends in 123.
    await expect(page).toHaveURL(new RegExp(`#/news/article/${speaker.id}$`));
    const news = page.locator('app-news-page');
    // Session and speaker both open in `app-news-page`. Waiting for a single one means the
    // session's page has gone, so the checks below read the speaker's.
    await expect(news).toHaveCount(1);
    await expect(news.locator('ion-title')).toHaveText('Ponentes');
    await expect(news).toContainText(ITS_SPEAKER);
    expect(await page.evaluate(() => (window as { stayedInApp?: boolean }).stayedInApp)).toBe(true);
    expect(context.pages()).toHaveLength(1);
  });

  test('"Añadir al calendario" gives the session as a calendar file on the congress’s clocks', async ({ page }) => {
    const session = (await adminApi<Item[]>('GET', 'content/agenda')).find((item) => item.title === NIGHT_SESSION)!;
    await page.goto(`/#/news/event/${session.id}`);
    // Listening starts before the click, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await page.locator('app-news-page').getByRole('button', { name: 'Añadir al calendario' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`sesion-${session.id}.ics`);
    // `path()` waits until the download has finished.
    const text = readFileSync((await file.path())!, 'utf8');
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    // Local time with its zone, not UTC: Madrid is two hours ahead in April, so the same instant
    // in UTC would read 22:30 on the 13th.
    expect(text).toContain('DTSTART;TZID=Europe/Madrid:20270414T003000\r\n');
    // The title fits on one line and has no comma or semicolon, so the calendar format neither
    // folds nor escapes it.
    expect(text).toContain(`SUMMARY:${NIGHT_SESSION}\r\n`);
  });
});
