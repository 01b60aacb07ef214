import { expect, test, type Page } from '@playwright/test';
import { AGENDA_PICTURES } from '../server/src/store/seed/demo-content/agenda';
import { adminApi } from './support/admin';

const agenda = (page: Page) => page.locator('app-events-page');
const viewport = (page: Page) => agenda(page).locator('cdk-virtual-scroll-viewport');

async function openAgenda(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('app-home-page .menu button').filter({ hasText: 'Agenda / Programa' }).click();
  await expect(agenda(page).locator('.event').first()).toBeVisible();
  // The selector comes above the list once the entries are in, and shortens it.
  await expect(agenda(page).getByRole('button', { name: 'CATEGORÍAS' })).toBeVisible();
}

/**
 * The rows the list shows in its visible band, top to bottom, each as its title (a header as "[its text]") and the
 * file name of its picture (null for none); null while the band is not covered, a row apart from the next or the
 * band's top or bottom (the list's end, when it ends above it) left blank.
 */
const rowsInBand = (page: Page) =>
  viewport(page).evaluate((scroller) => {
    const box = scroller.getBoundingClientRect();
    const listEnd = box.top - scroller.scrollTop + scroller.scrollHeight;
    const rows = [...scroller.querySelectorAll('.date-header, .event')]
      .map((row) => ({ row, rect: row.getBoundingClientRect() }))
      .filter(({ rect }) => rect.bottom > box.top && rect.top < box.bottom)
      .sort((a, b) => a.rect.top - b.rect.top);
    const isCovered =
      rows.length > 0 &&
      rows[0]!.rect.top <= box.top + 1 &&
      rows[rows.length - 1]!.rect.bottom >= Math.min(box.bottom, listEnd) - 1 &&
      rows.every(({ rect }, i) => i === 0 || Math.abs(rect.top - rows[i - 1]!.rect.bottom) <= 1);
    if (!isCovered) return null;
    return rows.map(({ row }) => {
      if (row.classList.contains('date-header')) return { title: `[${row.textContent?.trim()}]`, picture: null };
      const src = row.querySelector('img')?.getAttribute('src');
      return { title: row.querySelector('.title')?.textContent ?? '', picture: src ? src.split('/').pop()! : null };
    });
  });

test('the agenda draws its rows as high as the list places them, so the last one ends with the list', async ({
  page,
}) => {
  await openAgenda(page);
  // At the end of the list, where its last row ends against where the list does; the list settles over some frames.
  const lastRowOffset = () =>
    viewport(page).evaluate(async (scroller) => {
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const rows = scroller.querySelectorAll('.date-header, .event');
      const lastRowEnd = rows[rows.length - 1]!.getBoundingClientRect().bottom;
      return Math.round(lastRowEnd - (scroller.getBoundingClientRect().top + scroller.clientHeight));
    });
  await expect.poll(lastRowOffset).toBe(0);
});

test('a row reused for another entry shows that entry’s picture, or none, never the one before', async ({ page }) => {
  const demo = await adminApi<{ position: number; readings: number; title: string; image: string | null }[]>(
    'GET',
    'content/agenda',
  );
  // The demo's entries keep their ids, after the new ones, so that they can be put back as they were.
  const kept = demo.map(({ position: _p, readings: _r, ...fields }) => fields);
  // Neighbours never share a picture, and every fifth entry has none: a row that kept what it showed before shows
  // the wrong one.
  const pictures = Object.values(AGENDA_PICTURES);
  const entries = Array.from({ length: 150 }, (_, i) => ({
    title: `Sesión ${i + 1}`,
    category: 'Ponencia',
    date: `2027-04-${String(14 + Math.floor(i / 50)).padStart(2, '0')}`,
    time: '10:00',
    image: i % 5 === 4 ? null : pictures[i % pictures.length]!,
  }));
  const pictureOf = new Map([...entries, ...kept].map((entry) => [entry.title, entry.image ?? null]));
  try {
    await adminApi('PUT', 'content/agenda', [...entries, ...kept]);
    await openAgenda(page);
    // Far down, back up a little, then further down: each time many rows leave and are reused.
    for (const top of [9000, 6000, 14_000, 3000, 17_000]) {
      await viewport(page).evaluate((scroller, to) => (scroller.scrollTop = to), top);
      await expect(async () => {
        const rows = await rowsInBand(page);
        expect(rows).not.toBeNull();
        const shown = rows!.filter((row) => !row.title.startsWith('['));
        expect(shown.length).toBeGreaterThan(2);
        for (const row of shown) expect(row).toEqual({ title: row.title, picture: pictureOf.get(row.title) });
      }).toPass({ timeout: 5000 });
    }
  } finally {
    await adminApi('PUT', 'content/agenda', kept);
  }
});

test('the list follows a change of the screen’s size where it stands: more rows when taller, fewer when shorter', async ({
  page,
}) => {
  await openAgenda(page);
  // The rows drawn once the band is covered and the margin below it is drawn too (a new size gets it a frame later).
  const settledRows = () =>
    viewport(page).evaluate((scroller) => {
      const rows = [...scroller.querySelectorAll('.event, .date-header')];
      const lastBottom = Math.max(...rows.map((row) => row.getBoundingClientRect().bottom));
      return lastBottom - scroller.getBoundingClientRect().bottom >= 240 ? rows.length : 0;
    });
  const isBandCovered = async () => (await rowsInBand(page)) !== null;
  await expect.poll(settledRows).toBeGreaterThan(0);
  const atFirst = await settledRows();

  await page.setViewportSize({ width: 390, height: 1600 });
  await expect.poll(settledRows).toBeGreaterThan(atFirst);
  expect(await isBandCovered()).toBe(true);

  await page.setViewportSize({ width: 390, height: 400 });
  await expect.poll(async () => (await settledRows()) || Infinity).toBeLessThan(atFirst);
  expect(await isBandCovered()).toBe(true);
  expect(await viewport(page).evaluate((scroller) => scroller.scrollTop)).toBe(0);
});
