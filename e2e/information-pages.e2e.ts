/*
 * Drives the information hub and the pages reached from it: embedded pages, tutorial, legal terms,
 * social networks and the assistant panel. Most tests open a page by its hash address, act on a
 * hub row and then check which page lies beneath when going back. The links come from the servers'
 * info file, or from a routed answer where a test needs broken entries. Tests of the loading
 * overlay install a fake clock before the first navigation and hold back the framed page, so its
 * waits can be stepped through instead of sat out.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

// The browser's own back action is the app's hardware back button; a press counts once no loading overlay shows.
async function pressBack(page: Page): Promise<void> {
  // Waits for the overlay element to be gone from the page. A test that must go back while the
  // overlay is up can't use this function and calls history.back() itself.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.evaluate(() => history.back());
}
const hub = (page: Page) => page.locator('app-info-page');
/**
 * `hasText` matches part of a row's whole text, description included, so a name that also occurs
 * in another row would select both and make a click fail.
 */
const hubRow = (page: Page, name: string) => hub(page).locator('ion-item').filter({ hasText: name });
const homeMenu = (page: Page) => page.locator('app-home-page .menu button');
const loading = (page: Page) => page.locator('ion-loading');
/** Whether a loading overlay is up and not on its way out (it stays in the page while it fades). */
const overlayUp = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement & { presented?: boolean }>('ion-loading')].some((o) => o.presented),
  );
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const NOT_CONNECTED = 'No se ha podido conectar con el servicio';

/** The left gap in CSS pixels between the element and the screen, and whether its right side keeps as much. */
async function insetFromEdges(page: Page, element: Locator): Promise<{ left: number; right: boolean }> {
  // boundingBox() gives null for an element that isn't visible, so callers wait for visibility
  // first.
  const box = (await element.boundingBox())!;
  const width = page.viewportSize()!.width;
  // With a 400 px screen and a box at x = 16 that is 368 wide, the right gap is 400 - 384 = 16,
  // which is at least 16 - 1. The 1 px of slack absorbs fractions lost in rounding.
  return { left: Math.round(box.x), right: width - (box.x + box.width) >= Math.round(box.x) - 1 };
}

/**
 * Seeing this row means the info file has arrived and been drawn. Tests that replace the file with
 * one lacking the row go to the address themselves.
 */
async function openHub(page: Page): Promise<void> {
  await page.goto('/#/info');
  await expect(hubRow(page, 'Plano de las sedes')).toBeVisible();
}

test.describe('information pages', () => {
  // The demo pages forbid scripts of their own; Playwright's checks of a framed page inject some.
  test.use({ bypassCSP: true });

  // Each page is entered straight by its address, with nothing visited before it; `back` names the
  // page the app must have put beneath it.
  for (const { segment, shows, back } of [
    { segment: 'info', shows: 'app-info-page', back: 'app-home-page' },
    { segment: 'social', shows: 'app-social-page', back: 'app-info-page' },
    { segment: 'terms', shows: 'app-terms-page', back: 'app-info-page' },
    { segment: 'tutorial', shows: 'app-tutorial-page', back: 'app-info-page' },
    { segment: 'application', shows: 'app-application-page', back: 'app-home-page' },
  ]) {
    test(`#/${segment} opens its page over its default history, and back leads to ${back}`, async ({ page }) => {
      await page.goto(`/#/${segment}`);
      await expect(page.locator(shows)).toBeVisible();
      await expect(page).toHaveURL(new RegExp(`#/${segment}$`));
      await pressBack(page);
      await expect(page.locator(back)).toBeVisible();
      // The page left behind must be out of the document, not just covered by the one beneath.
      await expect(page.locator(shows)).toHaveCount(0);
    });
  }

  test('the hub shows each category of the demo file with its links', async ({ page }) => {
    await openHub(page);
    await expect(hub(page).locator('ion-title')).toHaveText('Información');
    await expect(hub(page).locator('ion-item-divider')).toHaveText([
      'El congreso',
      'Atención al asistente',
      'Llegar a Valdescar',
      'Durante tu estancia',
    ]);
    await expect(hubRow(page, 'Normas para ponentes')).toContainText(
      'Formato de las comunicaciones y plazos de entrega',
    );
  });

  for (const { name, path, heading } of [
    { name: 'Inscripciones', path: '/content/inscripciones', heading: 'Inscripciones' },
    { name: 'Normas para ponentes', path: '/content/normas-ponentes', heading: 'Normas para ponentes' },
  ]) {
    test(`"${name}" opens ${path} in a browser tab and the hub stays`, async ({ page }) => {
      await openHub(page);
      // The wait starts before the click, since a tab that opened before anyone listened would be
      // missed.
      const popup = page.waitForEvent('popup');
      await hubRow(page, name).click();
      const opened = await popup;
      expect(new URL(opened.url()).pathname).toBe(path);
      await expect(opened.getByRole('heading', { level: 1 })).toHaveText(heading);
      await expect(hubRow(page, name)).toBeVisible();
    });
  }

  /** Holds back the venue plan's page, the hub's secure link, until the returned function lets it through. */
  async function holdPlan(page: Page): Promise<() => void> {
    // The promise's executor runs at once, so `release` is set before the function returns; the
    // compiler can't see that, hence the `!`.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before the row is clicked, as the frame asks for its page on opening. Once
    // released, the promise stays resolved and later requests pass straight through.
    await page.route('**/content/plano', async (route) => {
      await released;
      await route.continue();
    });
    return release;
  }

  test('a secure link loads in the frame, its overlay goes 2 s after the page loads, and back leads home', async ({
    page,
  }) => {
    // Installed before the page loads so that the app's timers run on the fake clock and runFor
    // can move them.
    await page.clock.install();
    const release = await holdPlan(page);
    await openHub(page);
    await hubRow(page, 'Plano de las sedes').click();
    const application = page.locator('app-application-page');
    await expect(application.locator('ion-title')).toHaveText('Plano de las sedes');
    await expect(page).toHaveURL(/#\/application$/);
    await expect(loading(page)).toHaveCount(1);
    // The frame's first, blank page loads as the frame comes in: the wait is for the page it was given.
    await expect(page.locator('app-application-page iframe')).toHaveCount(1);
    // 3 s is longer than the 2 s the overlay stays after a load. Had the blank page's load started
    // that countdown, the overlay would be gone by now.
    await page.clock.runFor(3000);
    expect(await overlayUp(page)).toBe(true);
    release();
    const frame = page.frameLocator('app-application-page iframe');
    await expect(frame.getByRole('heading', { level: 1 })).toHaveText('Plano de las sedes');
    expect(await overlayUp(page)).toBe(true);
    // The two steps bracket the 2 s: after 1500 ms the overlay must still be up, and after 1500 +
    // 600 = 2100 ms it must go.
    await page.clock.runFor(1500);
    expect(await overlayUp(page)).toBe(true);
    await page.clock.runFor(600);
    await expect(loading(page)).toHaveCount(0);
    await expect(application.locator('ion-spinner')).toHaveCount(0);
    // A page of the app's own origin runs in an origin of its own, out of the app's reach, and the app out of its.
    expect(await page.locator('app-application-page iframe').getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    // The browser gives null for the document of a frame in another origin. A missing frame would
    // give null here too, but reading its sandbox attribute just above has already shown that it
    // exists.
    expect(
      await page.evaluate(
        () => document.querySelector<HTMLIFrameElement>('app-application-page iframe')?.contentDocument ?? null,
      ),
    ).toBeNull();

    // The hub is not beneath: back makes home the root.
    await application.getByRole('button', { name: 'Volver' }).click();
    await expect(homeMenu(page).first()).toBeVisible();
    await expect(hub(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('back leaves the embedded page for home while its frame is still loading', async ({ page }) => {
    await holdPlan(page);
    await openHub(page);
    await hubRow(page, 'Plano de las sedes').click();
    await expect(page.locator('app-application-page ion-title')).toHaveText('Plano de las sedes');
    await expect(loading(page)).toHaveCount(1);
    // Not pressBack: that waits for the overlay to go, and with the plan held back the overlay is
    // still up, which is the very state under test.
    await page.evaluate(() => history.back());
    await expect(homeMenu(page).first()).toBeVisible();
    await expect(page.locator('app-application-page')).toHaveCount(0);
    await expect(loading(page)).toHaveCount(0);
  });

  test('a frame whose page never loads ends its wait with the toast', async ({ page }) => {
    await page.clock.install();
    // The release function is dropped, so the plan's request stays unanswered for the whole test.
    await holdPlan(page);
    await openHub(page);
    await hubRow(page, 'Plano de las sedes').click();
    await expect(loading(page)).toHaveCount(1);
    await expect(page.locator('app-application-page iframe')).toHaveCount(1);
    // Brackets the time limit of a frame that doesn't load: the overlay is still up after 14 s and
    // gone, with the toast shown, after 16 s.
    await page.clock.runFor(14_000);
    expect(await overlayUp(page)).toBe(true);
    await page.clock.runFor(2_000);
    await expect(toast(page, NOT_CONNECTED)).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    await expect(page.locator('app-application-page ion-spinner')).toHaveCount(0);
  });

  test('a link not marked secure shows no frame, only the toast', async ({ page }) => {
    await openHub(page);
    await hubRow(page, 'Sala virtual').click();
    await expect(toast(page, NOT_CONNECTED)).toBeVisible();
    await expect(page.locator('app-application-page ion-title')).toHaveText('Sala virtual');
    await expect(page.locator('app-application-page iframe')).toHaveCount(0);
    await pressBack(page);
    await expect(homeMenu(page).first()).toBeVisible();
  });

  // Two ways to reach the embedded page with nothing it may show. The link passes its name on as
  // the title; the bare address has none, so the general title 'Página web' appears.
  for (const { how, enter, title } of [
    {
      how: 'from a link not marked secure',
      enter: async (page: Page) => {
        await openHub(page);
        await hubRow(page, 'Sala virtual').click();
      },
      title: 'Sala virtual',
    },
    {
      how: 'by its address',
      // goto resolves to a response; dropping it gives both `enter` functions the same
      // Promise<void> type.
      enter: (page: Page) => page.goto('/#/application').then(() => undefined),
      title: 'Página web',
    },
  ]) {
    test(`the embedded page entered ${how} stops waiting, says why and leads home`, async ({ page }) => {
      await enter(page);
      const application = page.locator('app-application-page');
      await expect(toast(page, NOT_CONNECTED)).toBeVisible();
      await expect(application.locator('ion-title')).toHaveText(title);
      await expect(application.getByRole('alert')).toContainText(
        'Esta página no puede mostrarse dentro de la aplicación',
      );
      await expect(application.locator('ion-spinner')).toHaveCount(0);
      await expect(loading(page)).toHaveCount(0);
      await application.getByRole('button', { name: 'Volver al inicio' }).click();
      await expect(homeMenu(page).first()).toBeVisible();
    });
  }

  test('a secure link without an address ends its wait with the toast instead of spinning on', async ({ page }) => {
    await page.clock.install();
    // Routed before the navigation, because the hub asks for the file as it opens. The link is
    // marked secure and has a name but no `link`, so it passes as embeddable and yet gives the
    // frame nothing to load.
    await page.route('**/service_file/info/**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([{ categoria: 'Prueba', enlaces: [{ nombre: 'Sin dirección', secure: true }] }]),
      }),
    );
    await page.goto('/#/info');
    await hubRow(page, 'Sin dirección').click();
    await expect(page.locator('app-application-page ion-title')).toHaveText('Sin dirección');
    await expect(loading(page)).toHaveCount(1);
    // 4 s is enough here, against the more than 14 s that a frame with an address is given to
    // load.
    await page.clock.runFor(4000);
    await expect(toast(page, NOT_CONNECTED)).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    await expect(page.locator('app-application-page ion-spinner')).toHaveCount(0);
  });

  test('the assistant panel keeps its text off the screen’s edges', async ({ page }) => {
    await openHub(page);
    await hubRow(page, 'Asistente virtual').click();
    const text = page.locator('app-application-page .assistant p').first();
    await expect(text).toBeVisible();
    // Measured once the page has slid in.
    await expect.poll(() => insetFromEdges(page, text)).toEqual({ left: 16, right: true });
  });

  test('an assistant link shows the assistant panel', async ({ page }) => {
    await openHub(page);
    await hubRow(page, 'Asistente virtual').click();
    const panel = page.locator('app-application-page .assistant');
    await expect(panel).toContainText('¡Es un placer hablar contigo!');
    await expect(panel).toContainText('¿En qué área del Ayuntamiento de Brisaluna trabajas?');
    await expect(panel.locator('input')).toBeDisabled();
    await expect(loading(page)).toHaveCount(0);
  });

  test('a file with bad links shows the rest, the bad ones disabled, and opens nothing for them', async ({
    page,
    context,
  }) => {
    // One good link among bad ones: two with a javascript: address, one with a data: address and
    // one without a name, followed by a list element that is a plain string and a category with no
    // links. One bad entry must not cost the reader the others.
    await page.route('**/service_file/info/**', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([
          {
            categoria: 'Prueba',
            icon: 'no-existe',
            enlaces: [
              { nombre: 'Guion', link: 'javascript:document.title="x"', target: 'external' },
              { nombre: 'Datos', link: 'data:text/html,<p>hola</p>', target: 'internal' },
              { nombre: 'Incrustado', link: 'javascript:parent.document.title="x"', secure: true },
              { descripcion: 'Sin nombre', link: 'content/plano', target: 'external' },
              { nombre: 'Bien', icon: 'nada', link: 'content/plano', target: 'external' },
            ],
          },
          'no es una categoría',
          { categoria: 'Vacía', enlaces: [] },
        ]),
      }),
    );
    const opened: string[] = [];
    // Listening on the context catches a tab opened by any click of the test, the forced ones on
    // disabled rows included.
    context.on('page', (tab) => opened.push(tab.url()));
    await page.goto('/#/info');
    // The plain string is skipped, while the empty category keeps its divider.
    await expect(hub(page).locator('ion-item-divider')).toHaveText(['Prueba', 'Vacía']);
    // Four rows from five links: the nameless one is left out, and the three with refused
    // addresses stay visible but disabled.
    await expect(hub(page).locator('ion-item')).toHaveText(['Guion', 'Datos', 'Incrustado', 'Bien']);
    for (const name of ['Guion', 'Datos', 'Incrustado']) {
      await expect(hubRow(page, name)).toHaveAttribute('aria-disabled', 'true');
      // `force` skips Playwright's wait for the row to be enabled, so the click is really made on
      // the disabled row.
      await hubRow(page, name).click({ force: true });
    }
    // An unknown icon shows the fallback.
    await expect(hubRow(page, 'Bien').locator('ion-icon')).toHaveAttribute('name', 'link-outline');
    const popup = page.waitForEvent('popup');
    await hubRow(page, 'Bien').click();
    await popup;
    // Exactly one tab, from 'Bien'. Checking after its popup gives a tab from the earlier forced
    // clicks time to show up.
    expect(opened.map((url) => new URL(url).pathname)).toEqual(['/content/plano']);
    await expect(hub(page)).toBeVisible();
    // 'Guion' would set this title directly and 'Incrustado' through its parent, so 'x' would mean
    // that one of the scripts ran.
    expect(await page.title()).not.toBe('x');
  });

  test('the tutorial moves one slide with "Siguiente", the focus going on to the new slide, and closes with "Saltar"', async ({
    page,
  }) => {
    await page.goto('/#/tutorial');
    const slides = page.locator('app-tutorial-page section');
    await expect(slides.nth(0).getByRole('heading')).toBeInViewport();
    await slides.nth(0).getByRole('button', { name: 'Siguiente' }).click();
    // `ratio: 1` asks for the whole heading, so this waits until the slide has finished moving in;
    // without a ratio, a sliver at the edge would pass.
    await expect(slides.nth(1).getByRole('heading')).toBeInViewport({ ratio: 1 });
    await expect(slides.nth(0).getByRole('heading')).not.toBeInViewport();
    // The slide left behind takes no focus: the keyboard goes on from the new slide's first button.
    await expect(slides.nth(1).getByRole('button', { name: 'Siguiente' })).toBeFocused();
    // Enter goes to whatever has the focus, so reaching the third slide proves the focus moved to
    // the second slide's button and not just that it looks so.
    await page.keyboard.press('Enter');
    await expect(slides.nth(2).getByRole('heading')).toBeInViewport({ ratio: 1 });
    await expect(slides.nth(2).getByRole('button', { name: 'Comenzar' })).toBeFocused();
    // The labels count from 1 and nth from 0: 'diapositiva 2' is slides.nth(1), one step back from
    // the last slide.
    await page.getByRole('button', { name: 'Ir a la diapositiva 2' }).click();
    await expect(page.getByRole('button', { name: 'Ir a la diapositiva 2' })).toHaveAttribute('aria-current', 'step');
    await slides.nth(1).getByRole('button', { name: 'Saltar' }).click();
    await expect(hub(page)).toBeVisible();
    await expect(page.locator('app-tutorial-page')).toHaveCount(0);
  });

  test('"Saltar" on the first slide closes the tutorial at once', async ({ page }) => {
    await page.goto('/#/tutorial');
    await page.locator('app-tutorial-page section').nth(0).getByRole('button', { name: 'Saltar' }).click();
    await expect(hub(page)).toBeVisible();
    await expect(page.locator('app-tutorial-page')).toHaveCount(0);
  });

  test('"Comenzar" on the last slide closes the tutorial', async ({ page }) => {
    await page.goto('/#/tutorial');
    const slides = page.locator('app-tutorial-page section');
    await slides.nth(0).getByRole('button', { name: 'Siguiente' }).click();
    // The next button is pressed once its slide is fully in view, not during the move.
    await expect(slides.nth(1).getByRole('heading')).toBeInViewport({ ratio: 1 });
    await slides.nth(1).getByRole('button', { name: 'Siguiente' }).click();
    await expect(slides.nth(2).getByRole('heading')).toBeInViewport({ ratio: 1 });
    await slides.nth(2).getByRole('button', { name: 'Comenzar' }).click();
    await expect(hub(page)).toBeVisible();
    await expect(page.locator('app-tutorial-page')).toHaveCount(0);
  });

  test('"Términos legales" in the settings shows the legal text, and back returns to the settings', async ({
    page,
  }) => {
    // Goes in through home and its settings so that the settings lie beneath the terms. Opened by
    // its address, the terms page has the hub beneath it instead.
    await page.goto('/');
    await page.locator('app-home-page').getByRole('button', { name: 'Opciones' }).click();
    await page.locator('app-home-settings-page ion-item').filter({ hasText: 'Términos legales' }).click();
    const terms = page.locator('app-terms-page');
    await expect(terms.locator('ion-title')).toHaveText('Términos legales');
    await expect(terms.getByRole('heading', { level: 2 }).first()).toHaveText('Aviso legal');
    await expect(terms).toContainText('Fundación Tervalis, con número de identificación fiscal G41987654');
    await expect(terms.locator('.closing')).toHaveText(
      'Estas condiciones se establecieron el 14 de septiembre de 2026.',
    );
    await terms.getByRole('button', { name: 'Volver' }).click();
    await expect(page.locator('app-home-settings-page ion-title')).toHaveText('Opciones');
    await expect(terms).toHaveCount(0);
  });

  test('a social row opens the network web address in a browser tab, with no app to ask for', async ({
    page,
    context,
  }) => {
    // Routed on the context because the address opens in a new tab, which a route on `page` would
    // not cover. The stub answer keeps the test off the real network.
    await context.route('https://twitter.com/**', (route) => route.fulfill({ contentType: 'text/html', body: 'ok' }));
    await page.goto('/#/social');
    const social = page.locator('app-social-page');
    await expect(social.locator('ion-title')).toHaveText('Redes sociales');
    const popup = page.waitForEvent('popup');
    await social.locator('ion-item').filter({ hasText: 'Twitter' }).click();
    expect((await popup).url()).toBe('https://twitter.com/CongresoTervalis');
    // The page beneath is the hub: the back button shows.
    await social.getByRole('button', { name: 'Volver' }).click();
    await expect(hub(page)).toBeVisible();
  });
});
