import { expect, test, type Page } from '@playwright/test';
import { adminApi } from './support/admin';

/** An agenda entry as the organisers' API lists it. */
interface AgendaEntry {
  id: number;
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
function expectedRows(entries: readonly AgendaEntry[]): string[] {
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
    await expect(list(page).locator('.event')).toHaveCount(chosen.length);
    expect((await readAgenda(page)).rows).toEqual(expectedRows(chosen));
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

  for (const { name, answer } of [
    { name: 'unreachable', answer: 'abort' },
    { name: 'answering what is no JSON', answer: '<html><body>502 Bad Gateway</body></html>' },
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
      await expect(list(page).locator('app-empty-state')).toHaveText('No hay eventos');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page.locator('body')).not.toContainText(/Bad Gateway|Failed to fetch|JsonHttpError|SyntaxError/);
    });
  }
});
