/*
 * Follows the congress speakers from the home menu to the list, a category, a detail page and
 * back, and checks the detail pages of other kinds of content. The expected values come from the
 * speakers read once over the organisers' API before the tests, and reading counts come from the
 * store. Several tests abort, fail or hold the page's requests, some with a controlled clock, to
 * see how the app reports it. One test really changes the stored speakers and has to restore them,
 * since the others compare the screen with the first reading.
 */
import { expect, test, type Page } from '@playwright/test';
import { admin, adminApi, jsonFile } from './support/admin';
import { queryStore } from './support/store';

// These tests answer the page's own requests in its place (page.route), which a service worker's would bypass: they
// run without the worker, as on a phone or a first visit (offline.e2e.ts tests the worker).
test.use({ serviceWorkers: 'block' });

/** A speaker as the organisers' API lists it. */
interface Speaker {
  id: number;
  /**
   * Left out of an import file along with readings: there the order of the array decides the order
   * of the list.
   */
  position: number;
  readings: number;
  title: string;
  /**
   * This and the other nullable fields may be missing, so tests that check them first look for a
   * speaker that has them.
   */
  category: string | null;
  description: string;
  date: string | null;
  image: string | null;
  url: string | null;
  enabled: boolean;
  author: string | null;
  author_code: string | null;
}

const FETCH_FAILED = 'Ha ocurrido un error al intentar acceder. Por favor, inténtelo más tarde.';
const list = (page: Page) => page.locator('app-articles-page');
const detail = (page: Page) => page.locator('app-news-page');
const cardTitles = (page: Page) => list(page).locator('.card .title');
const toast = (page: Page) => page.locator('ion-toast .toast-message');

/** The speakers as an import file: stored items keep their id (and so their readings). */
const asImport = (speakers: Speaker[]) => speakers.map(({ position: _p, readings: _r, ...fields }) => fields);
/**
 * Undefined when the id has no row; the later comparison with + 1 then fails, since it expects
 * NaN.
 */
const readingsOf = (id: number) =>
  queryStore<{ readings: number }>('select readings from content_item where id = ?', id)[0]?.readings;
/** What a speaker's HTML line reads on screen. */
const plain = (html: string) => html.replace(/<[^>]+>/g, '');
/**
 * Noon local time keeps the day right: a bare date is parsed as midnight UTC, which is still the
 * day before in zones west of it. '2026-05-14' gives 'jueves, 14 de mayo de 2026'.
 */
const fullDate = (date: string) =>
  new Intl.DateTimeFormat('es-ES', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }).format(
    new Date(`${date}T12:00:00`),
  );

/**
 * Waits for the list's title and not for its cards, so it also serves the tests in which the fetch
 * fails.
 */
async function openSpeakers(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('app-home-page .menu button').filter({ hasText: 'Ponentes' }).click();
  await expect(list(page).locator('ion-title')).toHaveText('Ponentes');
}

test.describe('congress content', () => {
  let seeded: Speaker[];

  test.beforeAll(async () => {
    seeded = await adminApi<Speaker[]>('GET', 'content/speakers');
    // Guards the tests below against too little demo data; one of them takes the third speaker by
    // index.
    expect(seeded.length).toBeGreaterThan(3);
  });

  test('from Ponentes to a speaker of one category, its detail and back, counting the reading', async ({ page }) => {
    const category = 'Ciudad habitable';
    const inCategory = seeded.filter((s) => s.category === category);
    // The detail page is checked for exactly three lines, a picture and a link, so the speaker
    // must have them all. The error below names the gap in the data, which a failed assertion
    // later would not.
    const chosen = inCategory.find((s) => s.url && s.author && s.author_code && s.date && s.image && s.enabled);
    if (!chosen) throw new Error(`the demo has no complete speaker in ${category}`);
    const readingsBefore = readingsOf(chosen.id);

    await openSpeakers(page);
    await expect(cardTitles(page)).toHaveText(seeded.map((s) => s.title));
    await list(page).getByRole('button', { name: 'CATEGORÍAS' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Selecciona una categoría:');
    // exact keeps a longer button label that merely contains the category from matching.
    await sheet.getByRole('button', { name: category, exact: true }).click();
    await expect(cardTitles(page)).toHaveText(inCategory.map((s) => s.title));

    await list(page).locator('.card').filter({ hasText: chosen.title }).locator('.text').click();
    const news = detail(page);
    await expect(news.locator('ion-title')).toHaveText('Ponentes');
    await expect(news.locator('.picture-card .category')).toHaveText(category.toUpperCase());
    await expect(news.locator('.picture-card .title')).toHaveText(chosen.title);
    const picture = news.locator('.picture-card img');
    // The src is compared as a full address on the origin the app itself was loaded from.
    await expect(picture).toHaveAttribute('src', new URL(`/content/images/${chosen.image}`, page.url()).href);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(news.locator('.fields .line')).toHaveText([
      plain(chosen.author!),
      plain(chosen.author_code!),
      fullDate(chosen.date!),
    ]);
    // Tags are removed before the cut, so that the 40 characters cannot end inside one.
    await expect(news.locator('.description')).toContainText(plain(chosen.description).slice(0, 40));
    await expect(news.locator('ion-button.link')).toHaveText(['MÁS INFORMACIÓN']);
    await expect(news.locator('.share-row button')).toHaveCount(4);
    // Polled because the reading may be stored after the page shows, and exact so that a double
    // count fails.
    await expect.poll(() => readingsOf(chosen.id)).toBe(readingsBefore! + 1);

    await news.getByRole('button', { name: 'Volver' }).click();
    // The detail page must be gone from the document, not just covered, before the list is checked
    // for the category chosen earlier.
    await expect(news).toHaveCount(0);
    await expect(list(page).locator('app-category-selector')).toHaveText(category.toUpperCase());
    await expect(cardTitles(page)).toHaveText(inCategory.map((s) => s.title));
  });

  // The name of a kind in the app's address differs from the API's list for it: 'sport-facility'
  // pages are fed from content/sponsors.
  for (const { kind, list: listName } of [
    { kind: 'event', list: 'agenda' },
    { kind: 'sport-facility', list: 'sponsors' },
    { kind: 'tool', list: 'info' },
    { kind: 'tip', list: 'tips' },
  ]) {
    test(`a ${kind}'s detail page shows its title beneath the picture, off the words the picture carries`, async ({
      page,
    }) => {
      const items = await adminApi<{ id: number; title: string; image: string | null }[]>('GET', `content/${listName}`);
      const chosen = items.find((item) => item.image)!;
      // Opened by its address, without passing through a list, so the page has to fetch the item
      // by itself.
      await page.goto(`/#/news/${kind}/${chosen.id}`);
      const card = detail(page).locator('.picture-card');
      await expect(card.locator('.title')).toHaveText(chosen.title);
      // Until the picture has loaded its height is not the final one, and the measurement below
      // would compare with the wrong edge.
      await expect
        .poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      const [picture, caption] = await Promise.all([
        card.locator('img').boundingBox(),
        card.locator('.caption').boundingBox(),
      ]);
      // y grows downwards: with a picture at 56 and 240 high, the caption must start at 296 or
      // lower.
      expect(caption!.y).toBeGreaterThanOrEqual(picture!.y + picture!.height);
    });
  }

  test('the formalities come once the sample-data endpoint answers, and open without a type', async ({ page }) => {
    // The wait starts before the navigation, so that a quick answer is not missed.
    const sample = page.waitForResponse((r) => r.url().endsWith('/sample/api/?results=145'));
    await page.goto('/#/formalities');
    expect((await sample).status()).toBe(200);
    const rows = page.locator('app-formalities-page ion-item');
    await expect(rows).toHaveCount(10);

    await rows.first().click();
    const news = detail(page);
    await expect(news.locator('ion-title')).toHaveText('Trámite');
    // The title lies beneath the picture, off the words the picture carries.
    const [picture, caption] = await Promise.all([
      news.locator('.picture-card img').boundingBox(),
      news.locator('.picture-card .caption').boundingBox(),
    ]);
    expect(caption!.y).toBeGreaterThanOrEqual(picture!.y + picture!.height);
    // Given an array, toContainText passes when some strong element holds the words; further ones
    // are allowed.
    await expect(news.locator('.description strong')).toContainText(['certificado digital']);
    await expect(news.locator('.fields .line')).toHaveCount(0);
    await expect(news.locator('ion-button.link')).toHaveText(['MÁS INFORMACIÓN']);
  });

  test('with the content backend unreachable the app keeps its welcome and says so in Spanish', async ({ page }) => {
    const failed: string[] = [];
    // Attached before the first navigation, so it also records the requests the app makes while
    // starting up.
    page.on('requestfailed', (request) => failed.push(new URL(request.url()).pathname));
    await page.route('**/content/**', (route) => route.abort());

    await openSpeakers(page);
    await expect(page.locator('app-home-page .welcome')).toHaveText('BIENVENIDO AL III CONGRESO TERVALIS');
    await expect(toast(page)).toHaveText(FETCH_FAILED);
    await expect(list(page).locator('app-copy-status-line .offline p')).toHaveText('Sin conexión');
    // With no reply the app cannot know that the list is empty, so the empty state must not appear
    // beside the offline line.
    await expect(list(page).locator('app-empty-state')).toHaveCount(0);
    // arrayContaining ignores order, repeats and other failed paths such as pictures.
    expect(failed).toEqual(expect.arrayContaining(['/content/api/get_app_settings', '/content/api/get_articles']));
    await expect(page.locator('body')).not.toContainText(/Server error|Failed to fetch|JsonHttpError|TypeError|HTTP/);
  });

  test('speakers replaced with the admin command are what the next fetch delivers', async ({ page }) => {
    // Every stored speaker keeps its id, so that the seeded set, with its readings, can be put back.
    const guest = { title: 'Ana Prueba Vidal', category: 'Invitados', author: '<em>Ponente invitada</em>' };
    // The copy matters, because reverse works in place and would disturb seeded for the tests that
    // follow. From A, B, C, D this takes D as last and C, B, A as others, so the file reads guest,
    // D renamed, C, B, A: an order that cannot be the old one.
    const [last, ...others] = asImport([...seeded].reverse());
    const renamed = { ...last!, title: `${last!.title} (sesión aplazada)` };
    try {
      const file = jsonFile('speakers-replaced.json', [guest, renamed, ...others]);
      // The guest has no id and so adds one item to the seeded ones, which gives the + 1 in the
      // command's output.
      expect(await admin('content', 'import', 'speakers', file)).toContain(`${seeded.length + 1}`);
      await openSpeakers(page);
      await expect(cardTitles(page)).toHaveText([guest.title, renamed.title, ...others.map((s) => s.title)]);
      await expect(list(page).locator('.card').first().locator('.rich em')).toHaveText('Ponente invitada');
    } finally {
      // Runs even when an assertion above fails. Sending the whole seeded list removes the guest,
      // undoes the new title and restores the order.
      await adminApi('PUT', 'content/speakers', asImport(seeded));
    }
  });

  test('the failure toast of a list stays long enough to be read', async ({ page }) => {
    // Has to come before the page loads, so that the toast's timer runs on the controlled clock.
    await page.clock.install();
    await page.route('**/content/**', (route) => route.fulfill({ status: 500, body: 'fallo' }));
    await openSpeakers(page);
    await expect(toast(page)).toHaveText(FETCH_FAILED);
    // It lasts 5000 ms; the opening of the very list that raised it does not take it away.
    await page.clock.runFor(3000);
    // Checked at 3000 ms, well within the toast's time, so its absence here would mean something
    // else had closed it.
    await expect(toast(page)).toHaveText(FETCH_FAILED);
  });

  test('with the server gone after the first screen, a list still says in Spanish that it failed', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-home-page .menu button').filter({ hasText: 'Ponentes' })).toBeVisible();
    // The overlays of the failure paths are loaded as soon as the first page is in.
    await page.waitForFunction(() => ['ion-toast', 'ion-alert', 'ion-loading'].every((tag) => customElements.get(tag)));
    // So are the pages, in the background: the list's code must be in before the server goes.
    await scriptsSettled(page);
    // From here on every request of the page fails. The navigation below still works because it
    // needs nothing new from the server.
    await page.route('**/*', (route) => route.abort());

    await page.locator('app-home-page .menu button').filter({ hasText: 'Ponentes' }).click();
    await expect(list(page).locator('ion-title')).toHaveText('Ponentes');
    await expect(toast(page)).toHaveText(FETCH_FAILED);
  });

  test('the picture viewer is a modal dialog that the keyboard opens, keeps, closes and leaves', async ({ page }) => {
    const chosen = seeded.find((s) => s.image)!;
    await page.goto(`/#/news/article/${chosen.id}`);
    const picture = detail(page).getByRole('button', { name: /^Ver la imagen:/ });
    // Focus and Enter, not a click: the same button must get the focus back when the viewer
    // closes.
    await picture.focus();
    await page.keyboard.press('Enter');

    const viewer = page.getByRole('dialog', { name: 'Imagen' });
    await expect(viewer).toHaveAttribute('aria-modal', 'true');
    const close = viewer.getByRole('button', { name: 'Cerrar' });
    await expect(close).toBeFocused();
    // Tab goes round the viewer's own buttons, never to the page behind it.
    for (const name of ['Ampliar', 'Cerrar', 'Ampliar']) {
      // Starting from Cerrar, three presses lead to Ampliar, round to Cerrar and to Ampliar again;
      // Shift+Tab then goes back to Cerrar.
      await page.keyboard.press('Tab');
      await expect(viewer.getByRole('button', { name })).toBeFocused();
    }
    await page.keyboard.press('Shift+Tab');
    await expect(close).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);
    await expect(picture).toBeFocused();
  });

  test('a speaker addressed while the content server is silent waits behind the overlay, then the list says it failed', async ({
    page,
  }) => {
    await page.clock.install();
    // The handler neither answers nor aborts, so the requests stay pending. An abort would fail
    // them at once and the time limit would not be tested.
    await page.route('**/content/**', () => undefined);
    const loading = page.locator('ion-loading');
    // Matches just the overlay with this text, while loading covers any overlay and is used below
    // to show that none is left.
    const opening = loading.filter({ has: page.getByText('Cargando ...', { exact: true }) });

    const asked = page.waitForRequest('**/api/get_articles');
    await page.goto(`/#/news/article/${seeded[0]!.id}`);
    // The request must be out before the clock is moved, or its time limit would not be running
    // yet.
    await asked;
    await expect(opening).toBeVisible();
    await expect(opening.locator('ion-spinner')).toHaveClass(/\bspinner-bubbles\b/);
    // The detail's request reaches its time limit, then so does the list's own fetch.
    await page.clock.runFor(15_000);
    await expect(list(page).locator('ion-title')).toHaveText('Ponentes');
    await expect(loading).toHaveCount(0);
    // A second run is needed because the list starts its own fetch only after the detail's has
    // given up.
    await page.clock.runFor(15_000);
    await expect(toast(page)).toHaveText(FETCH_FAILED);
    // Two requests have failed by now, yet the user is told once.
    await expect(toast(page)).toHaveCount(1);
    await expect(loading).toHaveCount(0);
  });

  test('a reload of a speaker shows the same speaker; an address of an unknown one shows the list', async ({
    page,
  }) => {
    // Not the first speaker, so a page that fell back to the first one after the reload would be
    // noticed.
    const chosen = seeded[2]!;
    await openSpeakers(page);
    await list(page).locator('.card').filter({ hasText: chosen.title }).locator('.text').click();
    await expect(detail(page).locator('.picture-card .title')).toHaveText(chosen.title);
    await expect(page).toHaveURL(new RegExp(`#/news/article/${chosen.id}$`));

    await page.reload();
    await expect(detail(page).locator('ion-title')).toHaveText('Ponentes');
    await expect(detail(page).locator('.picture-card .title')).toHaveText(chosen.title);
    await detail(page).getByRole('button', { name: 'Volver' }).click();
    // After a reload there is no list to return to, so Volver leads to the home page, unlike in
    // the first test.
    await expect(page.locator('app-home-page')).toBeVisible();

    // Only the fragment changes, so the running app handles this address without a new load.
    await page.goto('/#/news/article/987654321');
    await expect(list(page).locator('ion-title')).toHaveText('Ponentes');
    await expect(detail(page)).toHaveCount(0);
    // The address must follow to the list, so that the unknown id does not stay in it.
    await expect(page).toHaveURL(/#\/articles$/);
  });
});

/** Waits until a second has passed without the page fetching another script. */
async function scriptsSettled(page: Page): Promise<void> {
  // Counts the page's resource entries by the end of their address, so a script with a query
  // string would not be included.
  const scripts = () =>
    page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js')).length);
  // No count equals -1, so the first look never passes. Counts of 12, 15 and 15 give false, false,
  // true; with looks a second apart, the repeat stands for a quiet second.
  let before = -1;
  await expect
    .poll(
      async () => {
        const now = await scripts();
        const settled = now === before;
        before = now;
        return settled;
      },
      { intervals: [1000], timeout: 15_000 },
    )
    .toBe(true);
}
