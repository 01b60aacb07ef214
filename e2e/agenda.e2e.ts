import { expect, test, type Page } from '@playwright/test';
import { adminApi } from './support/admin';
import { pullDown } from './support/pull-down';

// These tests answer the page's own requests in its place (page.route), which a service worker's would bypass: they
// run without the worker, as on a phone or a first visit (offline.e2e.ts tests the worker).
test.use({ serviceWorkers: 'block' });

/** An agenda entry as the organisers' API lists it. */
interface AgendaEntry {
  id: number;
  position: number;
  readings: number;
  title: string;
  category: string | null;
  date: string | null;
  time: string | null;
  place: string | null;
}

const FETCH_FAILED = 'Ha ocurrido un error al intentar acceder. Por favor, inténtelo más tarde.';
const list = (page: Page) => page.locator('app-events-page');
const viewport = (page: Page) => list(page).locator('cdk-virtual-scroll-viewport');
const mediumDate = (date: string) =>
  new Intl.DateTimeFormat('es-ES', { day: 'numeric', month: 'short', year: 'numeric' })
    .format(new Date(`${date}T12:00:00`))
    .toUpperCase();

/** The rows the agenda should show for `entries`: a "[date]" header before each run of one date, then the titles. */
function expectedRows(entries: readonly Pick<AgendaEntry, 'title' | 'date'>[]): string[] {
  return entries.flatMap((entry, i) =>
    i === 0 || entry.date !== entries[i - 1]!.date ? [`[${mediumDate(entry.date!)}]`, entry.title] : [entry.title],
  );
}

/**
 * Scrolls the agenda from top to bottom, half a screen at a time, and gives every row met in the order of its place
 * in the list (a header as "[its text]"), with the most rows the document held at once.
 */
async function readAgenda(page: Page): Promise<{ rows: string[]; mostDrawn: number }> {
  return viewport(page).evaluate(async (scroller) => {
    const seen = new Map<number, string>();
    let mostDrawn = 0;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // The rows drawn, once they cover the visible band (down to the list's end, when it ends above the bottom).
    const drawn = () => {
      const rows = [...scroller.querySelectorAll('.date-header, .event')];
      const box = scroller.getBoundingClientRect();
      const listHeight = scroller.querySelector<HTMLElement>('.cdk-virtual-scroll-spacer')?.offsetHeight ?? 0;
      const bottom = Math.min(box.bottom, box.top - scroller.scrollTop + listHeight);
      const boxes = rows.map((row) => row.getBoundingClientRect());
      const covered = boxes.some((r) => r.top <= box.top + 1) && boxes.some((r) => r.bottom >= bottom - 1);
      return covered ? rows : null;
    };
    scroller.scrollTop = 0;
    for (;;) {
      let rows: Element[] | null = null;
      for (let tries = 0; tries < 120 && !rows; tries++) {
        await frame();
        rows = drawn();
      }
      if (!rows) throw new Error(`no rows drawn at ${scroller.scrollTop}px`);
      mostDrawn = Math.max(mostDrawn, rows.length);
      const origin = scroller.getBoundingClientRect().top - scroller.scrollTop;
      for (const row of rows) {
        const text = row.classList.contains('date-header')
          ? `[${row.textContent?.trim()}]`
          : (row.querySelector('.title')?.textContent?.trim() ?? '');
        seen.set(Math.round(row.getBoundingClientRect().top - origin), text);
      }
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      scroller.scrollTop += scroller.clientHeight / 2;
    }
    return { rows: [...seen].sort(([a], [b]) => a - b).map(([, text]) => text), mostDrawn };
  });
}

/** The entries as an import file: stored entries keep their id (and so their readings). */
const asImport = (entries: readonly AgendaEntry[]) =>
  entries.map(({ position: _p, readings: _r, ...fields }) => fields);

async function openAgenda(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('app-home-page .menu button').filter({ hasText: 'Agenda / Programa' }).click();
  await expect(list(page).locator('ion-title')).toHaveText('Agenda / Programa');
  await expect(list(page).locator('.event').first()).toBeVisible();
}

test.describe('agenda', () => {
  let agenda: AgendaEntry[];

  test.beforeAll(async () => {
    agenda = await adminApi<AgendaEntry[]>('GET', 'content/agenda');
    expect(new Set(agenda.map((entry) => entry.date)).size).toBeGreaterThan(1);
  });

  test('lists the programme with one header per run of a date, drawing only the rows near the screen', async ({
    page,
  }) => {
    await openAgenda(page);
    const { rows, mostDrawn } = await readAgenda(page);
    expect(rows).toEqual(expectedRows(agenda));
    // Near the screen: a screen and a margin above and below, far from the whole programme.
    expect(mostDrawn).toBeLessThan(rows.length * 0.6);
  });

  test('after a category is chosen, each of its dates still heads its run', async ({ page }) => {
    // A category over several days, one of whose days it enters after that day's first entry: the header before
    // it is there only in the filtered list.
    const headedOnlyWhenChosen = (name: string | null) => {
      const entries = agenda.filter((entry) => entry.category === name);
      return (
        new Set(entries.map((entry) => entry.date)).size > 1 &&
        entries.some(
          (entry, i) =>
            (i === 0 || entries[i - 1]!.date !== entry.date) && agenda[agenda.indexOf(entry) - 1]?.date === entry.date,
        )
      );
    };
    const category = agenda.map((entry) => entry.category).find(headedOnlyWhenChosen);
    if (!category) throw new Error('the demo has no category over several days');
    const chosen = agenda.filter((entry) => entry.category === category);

    await openAgenda(page);
    await list(page).getByRole('button', { name: 'CATEGORÍAS' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: category, exact: true }).click();
    await expect(list(page).locator('app-category-selector')).toHaveText(category.toUpperCase());
    // The chosen entries replace the whole programme a moment after the choice, and the first screen of either may
    // hold as many entries: read until the list read is the chosen one.
    await expect(async () => expect((await readAgenda(page)).rows).toEqual(expectedRows(chosen))).toPass({
      timeout: 10_000,
    });
  });

  test('an entry opens its detail with its date, time and place, and its own address', async ({ page }) => {
    const chosen = agenda.find((entry) => entry.time && entry.place && entry !== agenda[0])!;
    await openAgenda(page);
    const row = list(page).locator('.event').filter({ hasText: chosen.title });
    await expect(row.locator('.time')).toHaveText(chosen.time!);
    await row.click();

    const news = page.locator('app-news-page');
    await expect(news.locator('ion-title')).toHaveText('Agenda / Programa');
    await expect(news.locator('.picture-card .title')).toHaveText(chosen.title);
    await expect(news.locator('.fields .line').filter({ hasText: 'Hora:' })).toHaveText(`Hora: ${chosen.time}`);
    await expect(news.locator('.fields .line').filter({ hasText: 'Lugar:' })).toHaveText(`Lugar: ${chosen.place}`);
    await expect(page).toHaveURL(new RegExp(`#/news/event/${chosen.id}$`));
  });

  for (const key of ['Enter', 'Space']) {
    test(`an entry focused from the keyboard opens its detail on ${key}`, async ({ page }) => {
      const chosen = agenda[1]!;
      await openAgenda(page);
      const row = list(page).locator('.event').filter({ hasText: chosen.title });
      await row.focus();
      await expect(row).toBeFocused();
      await page.keyboard.press(key);

      await expect(page.locator('app-news-page .picture-card .title')).toHaveText(chosen.title);
      await expect(page).toHaveURL(new RegExp(`#/news/event/${chosen.id}$`));
    });
  }

  test("an entry in the night the phone's clocks spring forward shows the time the programme gives", async ({
    page,
  }) => {
    // The phone is in Los Angeles (playwright.config.ts), where 2027-03-14 has no 02:00 to 03:00.
    const night = { title: 'Observación nocturna del río', category: 'Visita', date: '2027-03-14', time: '02:30' };
    try {
      await adminApi('PUT', 'content/agenda', [night, ...asImport(agenda)]);
      await openAgenda(page);
      const row = list(page).locator('.event').first();
      await expect(row.locator('.title')).toHaveText(night.title);
      await expect(row.locator('.time')).toHaveText('02:30');
      await expect(list(page).locator('.date-header').first()).toHaveText('14 MAR 2027');
      await row.click();
      await expect(page.locator('app-news-page .fields .line').filter({ hasText: 'Hora:' })).toHaveText('Hora: 02:30');
    } finally {
      await adminApi('PUT', 'content/agenda', asImport(agenda));
    }
  });

  test('a pull brings the new programme, its headers worked out again, and leaves nothing over the list', async ({
    page,
  }) => {
    const opening = { title: 'Recepción de la víspera', category: 'Acto social', date: '2027-04-13', time: '20:00' };
    const [first, ...others] = agenda;
    const moved = { ...first!, title: `${first!.title} (cambia de día)`, date: agenda[agenda.length - 1]!.date };
    const changed = [{ ...opening, place: 'Claustro' }, ...asImport([...others, moved])];
    await openAgenda(page);
    await list(page).getByRole('button', { name: 'CATEGORÍAS' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Ponencia', exact: true }).click();
    await expect(list(page).locator('app-category-selector')).toHaveText('PONENCIA');
    try {
      await adminApi('PUT', 'content/agenda', changed);
      const refreshed = page.waitForResponse('**/content/api/get_events');
      await pullDown(page, viewport(page));
      await expect(list(page).locator('ion-refresher')).toHaveClass(/refresher-refreshing/);
      expect((await refreshed).ok()).toBe(true);

      // The whole new programme, the choice of category undone.
      await expect(list(page).locator('.event .title').first()).toHaveText(opening.title);
      await expect(list(page).locator('app-category-selector')).toHaveText('CATEGORÍAS');
      // The refresher lets go of the list 2000 ms after the pull, and nothing is left over it.
      await expect(list(page).locator('ion-refresher')).not.toHaveClass(/refresher-(refreshing|completing|active)/);
      await expect(page.locator('ion-loading, ion-toast')).toHaveCount(0);
      expect((await readAgenda(page)).rows).toEqual(expectedRows(changed));
      // The list, read down to its end, still takes a tap.
      await list(page).locator('.event').filter({ hasText: moved.title }).click();
      await expect(page.locator('app-news-page .picture-card .title')).toHaveText(moved.title);
    } finally {
      await adminApi('PUT', 'content/agenda', asImport(agenda));
    }
  });

  test('after the screen changes size the rows fill it, as wide as it is, and still read right', async ({ page }) => {
    await openAgenda(page);
    // First taller, the list at its top: the rows must reach the new bottom with no move of the list to draw them.
    for (const size of [
      { width: 390, height: 1400 },
      { width: 844, height: 390 },
    ]) {
      await page.setViewportSize(size);
      const { rows } = await readAgenda(page);
      expect(rows).toEqual(expectedRows(agenda));
      const widths = await list(page)
        .locator('.event, .date-header')
        .evaluateAll((found) => [...new Set(found.map((row) => row.getBoundingClientRect().width))]);
      expect(widths).toEqual([size.width]);
    }
  });

  test('back from an entry, the list is where it was: same category, same place in the list', async ({ page }) => {
    const category = 'Ponencia';
    const chosen = agenda.filter((entry) => entry.category === category);
    await openAgenda(page);
    await list(page).getByRole('button', { name: 'CATEGORÍAS' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: category, exact: true }).click();
    await expect(list(page).locator('app-category-selector')).toHaveText(category.toUpperCase());
    await expect(list(page).locator('.event .title').first()).toHaveText(chosen[0]!.title);

    await viewport(page).hover();
    await page.mouse.wheel(0, 700);
    const place = () => viewport(page).evaluate((scroller) => scroller.scrollTop);
    await expect.poll(place).toBeGreaterThan(600);
    const scrolled = await place();
    // The first entry wholly on screen, which a tap reaches without moving the list.
    const title = await viewport(page).evaluate((scroller) => {
      const top = scroller.getBoundingClientRect().top;
      const row = [...scroller.querySelectorAll('.event')].find((event) => event.getBoundingClientRect().top >= top);
      return row?.querySelector('.title')?.textContent ?? '';
    });
    const row = list(page)
      .locator('.event')
      .filter({ has: page.getByText(title, { exact: true }) });
    const rowTop = (await row.boundingBox())!.y;
    await row.click();
    const news = page.locator('app-news-page');
    await expect(news.locator('.picture-card .title')).toHaveText(title);

    await news.getByRole('button', { name: 'Volver' }).click();
    await expect(news).toHaveCount(0);
    await expect(list(page).locator('app-category-selector')).toHaveText(category.toUpperCase());
    expect(await place()).toBe(scrolled);
    expect((await row.boundingBox())!.y).toBe(rowTop);
    expect((await readAgenda(page)).rows).toEqual(expectedRows(chosen));
  });

  for (const { name, answer, line } of [
    { name: 'unreachable', answer: 'abort', line: 'Sin conexión' },
    { name: 'answering what is no JSON', answer: '<html><body>502 Bad Gateway</body></html>', line: 'No hay eventos' },
  ]) {
    test(`with the content backend ${name}, the agenda says so in Spanish and shows it has nothing`, async ({
      page,
    }) => {
      await page.route('**/content/api/get_events', (route) =>
        answer === 'abort' ? route.abort() : route.fulfill({ status: 200, body: answer }),
      );
      await page.goto('/');
      await page.locator('app-home-page .menu button').filter({ hasText: 'Agenda / Programa' }).click();
      await expect(page.locator('ion-toast .toast-message')).toHaveText(FETCH_FAILED);
      // With no reply at all, "Sin conexión" in place of the empty list's line.
      await expect(list(page).locator('app-empty-state, app-copy-status-line .offline p')).toHaveText(line);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('body')).not.toContainText(/Bad Gateway|Failed to fetch|JsonHttpError|SyntaxError/);
    });
  }
});
