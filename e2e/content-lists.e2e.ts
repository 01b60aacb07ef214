/*
 * Checks the sponsors, useful-information and tips lists, from the home menu or a direct address
 * through to an item's detail page. The first group reads the demo's items once from the
 * organisers' API and expects the screen to match them in text and order; it also answers the
 * page's requests with failures and malformed replies. The second group serves a fixed set of
 * sponsors instead, to test row layout and links on known values. Routes that stand in for the
 * backend have to be registered before the page is opened, since the lists fetch as they open.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { adminApi } from './support/admin';
import { queryStore } from './support/store';

// These tests answer the page's own requests in its place (page.route), which a service worker's would bypass: they
// run without the worker, as on a phone or a first visit (offline.e2e.ts tests the worker).
test.use({ serviceWorkers: 'block' });

/** An item as the organisers' API lists it, with the fields these lists read. */
interface Item {
  id: number;
  title: string;
  category: string | null;
  color: string | null;
  address: string | null;
  phone: string | null;
  schedule: string | null;
  image: string | null;
  video: string | null;
}

const FETCH_FAILED = 'Ha ocurrido un error al intentar acceder. Por favor, inténtelo más tarde.';
const menuEntry = (page: Page, name: string) => page.locator('app-home-page .menu button').filter({ hasText: name });
const detail = (page: Page) => page.locator('app-news-page');
/** Whether a loading overlay is up and not on its way out (it stays in the page while it fades). */
const overlayUp = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement & { presented?: boolean }>('ion-loading')].some((o) => o.presented),
  );
const toast = (page: Page) => page.locator('ion-toast .toast-message');
/**
 * Reads the count straight from the store, so that the check does not rest on what the app
 * displays. With no such row the result is undefined, and undefined + 1 is NaN, which no later
 * count equals: the test then fails instead of passing by accident.
 */
const readingsOf = (id: number) =>
  queryStore<{ readings: number }>('select readings from content_item where id = ?', id)[0]?.readings;
/** What an HTML line reads on screen. */
const plain = (html: string) => html.replace(/<[^>]+>/g, '');

/** From now on, the page keeps each address it hands to `window.open`, as it was given. */
async function recordOpenedAddresses(page: Page): Promise<void> {
  // The replacement lives in the current document's window, so this has to run after the page is
  // opened; a full load afterwards would drop both the replacement and the list.
  await page.evaluate(() => {
    const opened: string[] = [];
    // The original is kept and still called, because the tests also wait for the popup it opens.
    const open = window.open.bind(window);
    Object.assign(window, { openedAddresses: opened });
    window.open = (url, ...rest) => {
      // Noted before the browser parses it: the popup's own URL would show a blank as %20 and hide
      // how the app wrote the address.
      opened.push(String(url));
      return open(url, ...rest);
    };
  });
}
const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);

/** How a row's logo is drawn: its fit, and whether its box lies within the row's picture area. */
const logoFit = (row: Locator) =>
  row.evaluate((button) => {
    const area = button.querySelector('.logo')!.getBoundingClientRect();
    const img = button.querySelector('.logo img')!;
    const box = img.getBoundingClientRect();
    // Touching edges count as inside. Together with an object-fit of contain, which scales a
    // picture to fit its box, this means that no part of the logo is cut off.
    const inside = box.left >= area.left && box.right <= area.right && box.top >= area.top && box.bottom <= area.bottom;
    return { fit: getComputedStyle(img).objectFit, inside };
  });
/** How many lines of its type an element takes: one is about 1.2 times the type's size high, two about 2.4. */
const linesOf = (line: Locator) =>
  line.evaluate((element) =>
    Math.round(element.getBoundingClientRect().height / (parseFloat(getComputedStyle(element).fontSize) * 1.2)),
  );

/**
 * Starts from a full load of the home page, so a caller's routes must be in place by now.
 */
async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.goto('/');
  await menuEntry(page, entry).click();
}

/** The useful-information categories as the app derives them: first spelling, trimmed, by UTF-16 code units. */
function categoriesOf(items: Item[]): string[] {
  // Keys are trimmed and upper-cased while values keep the first spelling met: ' Agua ', 'AGUA'
  // and 'Bus' give 'Agua' and 'Bus'.
  const seen = new Map<string, string>();
  for (const { category } of items) {
    const key = category?.trim().toUpperCase();
    // A null category gives an undefined key and a blank one an empty key; both are left out.
    if (key && !seen.has(key)) seen.set(key, category!.trim());
  }
  // Compares by code unit and not by Spanish rules: 'Óptica' comes after 'Zonas', because Ó
  // (U+00D3) is above Z (U+005A). With localeCompare the expected order would differ from the one
  // described above.
  return [...seen.values()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

test.describe('content lists from the home menu', () => {
  let sponsors: Item[];
  let info: Item[];
  let tips: Item[];

  test.beforeAll(async () => {
    const list = (kind: string) => adminApi<Item[]>('GET', `content/${kind}`);
    [sponsors, info, tips] = await Promise.all([list('sponsors'), list('info'), list('tips')]);
  });

  test('Patrocinadores lists the sponsors with their logos and opens one with its map and call rows', async ({
    page,
  }) => {
    // The test needs the logo for the row and the three texts for the detail page, so a sponsor
    // lacking one of them will not do. If none qualifies, reading its id on the next line throws.
    const chosen = sponsors.find((s) => s.address && s.phone && s.schedule && s.image)!;
    // Taken before the detail page opens, as opening it is what adds the reading.
    const readingsBefore = readingsOf(chosen.id);
    await openFromMenu(page, 'Patrocinadores');
    const list = page.locator('app-sports-facilities-page');
    await expect(list.locator('ion-title')).toHaveText('Patrocinadores');
    // The array form also fixes the number of rows and their order, which must be those of the
    // API's answer.
    await expect(list.locator('button.row .title')).toHaveText(sponsors.map((s) => s.title));
    const row = list.locator('button.row').filter({ hasText: chosen.title });
    // naturalWidth stays 0 until the picture has loaded, and remains 0 if it is broken, hence the
    // polling.
    await expect
      .poll(() => row.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await logoFit(row)).toEqual({ fit: 'contain', inside: true });

    await list.locator('button.row').filter({ hasText: chosen.title }).click();
    const news = detail(page);
    await expect(news.locator('ion-title')).toHaveText('Patrocinadores');
    await expect(news.locator('.picture-card .title')).toHaveText(chosen.title);
    await expect(news.locator('.sponsor ion-label')).toHaveText(
      [chosen.address!, chosen.phone!, chosen.schedule!].map(plain),
    );
    // Registered on the context because the popup is a page of its own, which a route on this page
    // would not cover. The map is thus answered here and the public service is not contacted.
    await page
      .context()
      .route('**/maps/search/**', (route) => route.fulfill({ contentType: 'text/html', body: 'mapa' }));
    await recordOpenedAddresses(page);
    // The wait begins before the click; begun after it, the event could already have passed.
    const map = page.waitForEvent('popup');
    await news.locator('.sponsor ion-item').first().click();
    await map;
    // What the app hands the system: the address as the organisers wrote it, blanks and all.
    expect(await openedAddresses(page)).toEqual([`https://www.google.com/maps/search/${chosen.address}`]);
    // The rows follow the order address, phone, schedule, so index 1 is the call. The dialog is
    // cancelled, so that no call is started.
    await news.locator('.sponsor ion-item').nth(1).click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Realizar llamada');
    await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Polled, since the count may reach the store after the page is shown. The exact + 1 also
    // catches a reading counted twice.
    await expect.poll(() => readingsOf(chosen.id)).toBe(readingsBefore! + 1);
  });

  test('Información útil shows its categories sorted and coloured, each opening its own items', async ({ page }) => {
    const categories = categoriesOf(info);
    // With only one or two categories the order and colour checks below would prove little.
    expect(categories.length).toBeGreaterThan(2);
    await openFromMenu(page, 'Información útil');
    const filter = page.locator('app-tools-filter-page');
    await expect(filter.locator('ion-title')).toHaveText('Información útil');
    const buttons = filter.locator('button.category');
    await expect(buttons).toHaveText(categories);
    const fills = await buttons.evaluateAll((all) => all.map((b) => getComputedStyle(b).backgroundColor));
    // This is the computed value of a transparent background, which a button without a colour of
    // its own would have.
    expect(fills).not.toContain('rgba(0, 0, 0, 0)');
    // A set drops repeats, so equal sizes mean that no two categories share a colour.
    expect(new Set(fills).size).toBe(categories.length);

    const category = categories[categories.length - 1]!;
    // Compares with the same trimming and upper-casing as categoriesOf, so items that spell the
    // category differently are expected in the list too.
    const items = info.filter((i) => i.category?.trim().toUpperCase() === category.toUpperCase());
    await buttons.filter({ hasText: category }).click();
    const tools = page.locator('app-tools-page');
    await expect(tools.locator('ion-title')).toHaveText(category);
    await expect(tools.locator('button.tool')).toHaveText(items.map((i) => i.title));

    await tools.locator('button.tool').filter({ hasText: items[0]!.title }).click();
    await expect(detail(page).locator('ion-title')).toHaveText('Servicio');
    await expect(detail(page).locator('.picture-card .title')).toHaveText(items[0]!.title);
  });

  test('#/tips lists the tips, and a tip with a video shows it in its frame', async ({ page }) => {
    const withVideo = tips.find((t) => t.video)!;
    // The frame's address is answered here, so the test does not depend on the video's site. The
    // trailing ** also accepts parameters added to the address.
    await page.route(`${withVideo.video}**`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><title>Vídeo</title><p>Vídeo</p>',
      }),
    );
    await page.goto('/#/tips');
    const list = page.locator('app-tips-page');
    await expect(list.locator('ion-title')).toHaveText('Vida activa');
    await expect(list.locator('.card .title')).toHaveText(tips.map((t) => t.title));

    await list.locator('.card').filter({ hasText: withVideo.title }).locator('.text').click();
    const news = detail(page);
    await expect(news.locator('ion-title')).toHaveText('Vida activa');
    const frame = news.locator('.video iframe');
    await expect(frame).toHaveAttribute('src', withVideo.video!);
    await expect(page.frameLocator('app-news-page .video iframe').locator('p')).toHaveText('Vídeo');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test("a tip's video overlay waits for the video's page, not for the frame's first blank page", async ({ page }) => {
    const withVideo = tips.find((t) => t.video)!;
    // Installed before the page loads, so that timers the app sets are under the test's control
    // from the start.
    await page.clock.install();
    let release!: () => void;
    // The promise's executor runs at once, so release is set before the route below can need it.
    // Until release is called, the video's reply is held back.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(`${withVideo.video}**`, async (route) => {
      await released;
      await route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><title>Vídeo</title><p>Vídeo</p>',
      });
    });
    await page.goto('/#/tips');
    await page.locator('app-tips-page .card').filter({ hasText: withVideo.title }).locator('.text').click();
    await expect(detail(page).locator('.video iframe')).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // Three seconds of page time pass with the video's reply still held: neither the blank page's
    // load nor a timer within that span may take the overlay away.
    await page.clock.runFor(3000);
    expect(await overlayUp(page)).toBe(true);
    release();
    await expect(page.frameLocator('app-news-page .video iframe').locator('p')).toHaveText('Vídeo');
    // The overlay outlasts the arrival of the video's page for a moment; the 1600 ms run next is
    // enough to see it gone.
    expect(await overlayUp(page)).toBe(true);
    await page.clock.runFor(1600);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  // Each entry registers its own route through answer. Only the first sets isDown: there no reply
  // comes at all, while the other two do get a reply, just not a usable one.
  const BAD_ANSWERS = [
    { name: 'down', answer: (page: Page) => page.route('**/content/api/**', (route) => route.abort()), isDown: true },
    {
      name: 'answering garbage',
      // The status is 200, so the failure has to be noticed when the body is parsed as JSON.
      answer: (page: Page) => page.route('**/content/api/**', (route) => route.fulfill({ status: 200, body: '<%' })),
    },
    {
      name: 'answering a list of the wrong shape',
      // This parses and even claims success, so the app has to look at the lists themselves: one
      // is a string, the other a number.
      answer: (page: Page) =>
        page.route('**/content/api/**', (route) =>
          route.fulfill({ json: { success: true, sports: 'no', services: 3 } }),
        ),
    },
  ];
  // Three answers by two lists make six tests.
  for (const { name, answer, isDown } of BAD_ANSWERS) {
    for (const { entry, list, empty } of [
      { entry: 'Patrocinadores', list: 'app-sports-facilities-page', empty: 'No hay patrocinadores' },
      { entry: 'Información útil', list: 'app-tools-filter-page', empty: 'No hay servicios' },
    ]) {
      test(`with the content backend ${name}, ${entry} says so in Spanish beside its line`, async ({ page }) => {
        await answer(page);
        await openFromMenu(page, entry);
        await expect(toast(page)).toHaveText(FETCH_FAILED);
        // With no reply at all, "Sin conexión" in place of the empty list's line.
        const line = page.locator(`${list} app-empty-state, ${list} app-copy-status-line .offline p`);
        // The locator covers both kinds of line, and toHaveText with a single string fails if it
        // matches more than one element: the two lines may not show together.
        await expect(line).toHaveText(isDown ? 'Sin conexión' : empty);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        // Error names and browser messages in English must not reach the screen in place of the
        // app's own text.
        await expect(page.locator('body')).not.toContainText(/Server error|Failed to fetch|TypeError|SyntaxError/);
      });
    }
  }

  test('a logo that fails to load leaves its sponsor row and text in place', async ({ page }) => {
    await page.route('**/content/images/**', (route) => route.fulfill({ status: 404, body: '' }));
    await openFromMenu(page, 'Patrocinadores');
    const first = page.locator('app-sports-facilities-page button.row').first();
    await expect(first.locator('.title')).toHaveText(sponsors[0]!.title);
    await expect(first.locator('.title')).toBeInViewport();
    // boundingBox gives null for an element that is not visible; the comparison then fails on
    // undefined instead of throwing.
    expect((await first.boundingBox())?.height).toBe(120);
  });
});

/** A logo eight times as wide as it is tall. */
const WIDE_LOGO =
  '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="100"><rect width="800" height="100" fill="#3e71c5"/></svg>';
/**
 * The .test domain is reserved and does not resolve, so a request that no route answers fails
 * instead of reaching a real site.
 */
const OUTSIDE = 'https://fuera.test/aguas';
/** Sponsors as organisers may fill them in: a wide logo and two-line address, no logo, and no address nor schedule. */
const FIXTURE_SPONSORS = [
  {
    id: 901,
    title: 'Aguas Anchas',
    category: 'Oro',
    color: 'blue',
    address: `Calle Mayor 3<br>28001 Valdescar <a href="${OUTSIDE}">web</a>`,
    phone: '980 000 000',
    schedule: 'De lunes a viernes<br>de 9 a 14',
    image: { path: 'fixture-logos/wide.svg' },
    description: `Visite <a href="${OUTSIDE}">su web</a>.`,
    enabled: true,
  },
  { id: 902, title: 'Sin Logo', category: 'Plata', address: 'Plaza 1', image: null, description: '', enabled: true },
  { id: 903, title: 'Solo Nombre', category: 'Bronce', image: null, description: '', enabled: true },
];

/**
 * Returns once the titles of all three fixture sponsors are up, so callers can pick rows by index:
 * 0 has the wide logo, 1 has no logo, 2 has little more than a name.
 */
async function openFixtureSponsors(page: Page): Promise<Locator> {
  await page.route('**/content/api/get_sports', (route) =>
    route.fulfill({ json: { success: true, sports: FIXTURE_SPONSORS } }),
  );
  await page.route('**/fixture-logos/wide.svg', (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: WIDE_LOGO }),
  );
  await openFromMenu(page, 'Patrocinadores');
  const list = page.locator('app-sports-facilities-page');
  await expect(list.locator('button.row .title')).toHaveText(FIXTURE_SPONSORS.map((s) => s.title));
  return list;
}

test.describe('sponsor rows as the organisers fill them', () => {
  test('an element of the list that is not an object is left out and the others still show', async ({ page }) => {
    // Two entries that are not objects go in after the first sponsor, so the test also shows that
    // what follows them is still read.
    const [first, ...rest] = FIXTURE_SPONSORS;
    await page.route('**/content/api/get_sports', (route) =>
      route.fulfill({ json: { success: true, sports: [first, null, 'patrocinador', ...rest] } }),
    );
    await openFromMenu(page, 'Patrocinadores');
    const list = page.locator('app-sports-facilities-page');
    await expect(list.locator('button.row .title')).toHaveText(FIXTURE_SPONSORS.map((s) => s.title));
    // Skipping such entries does not count as a failed fetch, so no toast is expected.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a wide logo is shown whole in the left third, a row without one keeps the third empty', async ({ page }) => {
    const list = await openFixtureSponsors(page);
    const [wide, noLogo, nameOnly] = [0, 1, 2].map((n) => list.locator('button.row').nth(n));
    // 800 is the width written in WIDE_LOGO, so this confirms that the fixture's picture is the
    // one drawn.
    await expect.poll(() => wide!.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
    expect(await logoFit(wide!)).toEqual({ fit: 'contain', inside: true });

    await expect(noLogo!.locator('img')).toHaveCount(0);
    // Both boxes from one frame: read apart, they can fall on either side of a frame of the page's slide in.
    const { offset, third } = await noLogo!.evaluate((row) => {
      const rowBox = row.getBoundingClientRect();
      return { offset: row.querySelector('.text')!.getBoundingClientRect().x - rowBox.x, third: rowBox.width / 3 };
    });
    // Zero digits means a difference below 0.5 px: in a row 360 px wide the text has to start
    // within half a pixel of 120.
    expect(offset).toBeCloseTo(third, 0);

    // Exactly two children: the missing address and schedule leave no empty lines behind.
    // toHaveText reads the text content, which CSS does not change, so the capitals are in the
    // text itself.
    await expect(nameOnly!.locator('.text > *')).toHaveText(['BRONCE', 'Solo Nombre']);
    // Off the phones the lines are not cut; the link in the address is not shown, in the row it would open from.
    expect(await linesOf(wide!.locator('.rich').first())).toBe(2);
    await expect(wide!.locator('a')).toBeHidden();
  });

  test('a link in the detail page opens outside the app, not the map, and the app stays', async ({ page }) => {
    const list = await openFixtureSponsors(page);
    // On the context, so that it also answers the page each link opens.
    await page.context().route(`${OUTSIDE}**`, (route) => route.fulfill({ contentType: 'text/html', body: 'fuera' }));
    await list.locator('button.row').first().click();
    const news = detail(page);
    await expect(news.locator('.picture-card .title')).toHaveText('Aguas Anchas');
    const here = page.url();
    await recordOpenedAddresses(page);
    for (const link of [news.locator('.sponsor a'), news.locator('.description a')]) {
      const outside = page.waitForEvent('popup');
      await link.click();
      await outside;
    }
    // Two clicks, two addresses. Had the click on the address's link also reached the row around
    // it, a map address would be in the list as well.
    expect(await openedAddresses(page)).toEqual([OUTSIDE, OUTSIDE]);
    expect(page.url()).toBe(here);
    await expect(news.locator('.picture-card .title')).toHaveText('Aguas Anchas');
  });

  test.describe('on an Android phone', () => {
    // Only the user agent changes here; the screen size stays that of the tests above.
    test.use({
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
    });

    test('an address and a schedule of two lines show their first only', async ({ page }) => {
      const list = await openFixtureSponsors(page);
      const lines = list.locator('button.row').first().locator('.rich');
      // linesOf divides height by 1.2 times the type size: at 16 px a line is 19.2 px, so 19.2
      // gives 1 and 38.4 gives 2. The first .rich is the address and the last the schedule, each
      // written with a <br> in the fixture.
      expect([await linesOf(lines.first()), await linesOf(lines.last())]).toEqual([1, 1]);
    });
  });
});
