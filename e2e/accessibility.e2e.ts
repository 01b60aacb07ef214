import { expect, test, type Page } from '@playwright/test';
import { admin, adminApi } from './support/admin';
import { expectNoViolations } from './support/axe';

// These tests answer the page's own requests in its place (page.route), which a service worker's would bypass: they
// run without the worker, as on a phone or a first visit (offline.e2e.ts tests the worker).
test.use({ serviceWorkers: 'block' });

/**
 * The search stays inside the home page's element because Ionic can keep pages already left in the
 * DOM. The text filter matches part of a label and ignores case.
 */
const menuEntry = (page: Page, name: string) => page.locator('app-home-page .menu button').filter({ hasText: name });

/**
 * Filtering by message tells toasts apart when several arrivals show one at nearly the same time.
 */
const arrivalToast = (page: Page, message: string) => page.locator('ion-toast').filter({ hasText: message });

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  // The menu comes from a request, so a visible entry proves that the data has arrived and not
  // just the page frame.
  await expect(menuEntry(page, 'Ponentes')).toBeVisible();
}

async function openSpeakers(page: Page): Promise<void> {
  await openHome(page);
  await menuEntry(page, 'Ponentes').click();
  await expect(page.locator('app-articles-page .card').first()).toBeVisible();
}

async function openAgenda(page: Page): Promise<void> {
  await openHome(page);
  await menuEntry(page, 'Agenda / Programa').click();
  await expect(page.locator('app-events-page .event').first()).toBeVisible();
}

/**
 * Opens the inbox with two fresh notifications in it. The order is connect, send, see both toasts,
 * then navigate.
 */
async function openInbox(page: Page): Promise<void> {
  // The wait is created before the navigation that causes the request; created afterwards, it
  // could miss the response and hang until the timeout.
  const stream = page.waitForResponse((response) => response.url().includes('/push/api/v1/live/'));
  await openHome(page);
  // Playwright reports a response once its headers are in, so this resolves even though a live
  // stream's body stays open. Only then are notifications sent, so that the page is already
  // connected to receive them.
  await stream;
  // One entry read and one unread, so that both looks are measured.
  await admin('notify', '--header', 'Cambio de sala', '--text', '<p>La ponencia pasa a la <strong>Sala 2</strong></p>');
  await admin('notify', '--header', 'Café', '--text', '<p>El café se sirve en el claustro</p>');
  await expect(menuEntry(page, 'Notificaciones').locator('ion-badge')).toBeVisible();
  // Each arrival shows its toast once the inbox has it; the next page sends them away.
  for (const header of ['Cambio de sala', 'Café']) {
    await expect(arrivalToast(page, `Nueva notificación recibida: ${header}`)).toBeVisible();
  }
  await menuEntry(page, 'Notificaciones').click();
  await expect(page.locator('app-notifications-page ion-item.unread').first()).toBeVisible();
  // Retries until no toast is left, so a toast still leaving does not get into the scan of the
  // inbox.
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

async function openHub(page: Page): Promise<void> {
  await page.goto('/#/info');
  await expect(page.locator('app-info-page ion-item').first()).toBeVisible();
}

/**
 * The name serves twice: as a partial match to find the link in the hub, and as the full title
 * expected on the page it opens.
 */
async function openHubLink(page: Page, name: string): Promise<void> {
  await openHub(page);
  await page.locator('app-info-page ion-item').filter({ hasText: name }).click();
  await expect(page.locator('app-application-page ion-title')).toHaveText(name);
}

/** The title of a speaker the demo shows as withdrawn (`enabled` false), whose lines are drawn greyed. */
async function withdrawnSpeaker(): Promise<string> {
  const speakers = await adminApi<{ title: string; enabled: boolean }[]>('GET', 'content/speakers');
  // Takes the first match. The error below makes a change in the demo data fail with a clear
  // message, where an undefined title would fail later and less plainly.
  const withdrawn = speakers.find((speaker) => !speaker.enabled);
  if (!withdrawn) throw new Error('the demo has no withdrawn speaker');
  return withdrawn.title;
}

async function openSponsors(page: Page): Promise<void> {
  await openHome(page);
  await menuEntry(page, 'Patrocinadores').click();
  await expect(page.locator('app-sports-facilities-page button.row').first()).toBeVisible();
}

async function openUsefulInformation(page: Page): Promise<void> {
  await openHome(page);
  await menuEntry(page, 'Información útil').click();
  await expect(page.locator('app-tools-filter-page button.category').first()).toBeVisible();
}

async function openUsefulItems(page: Page): Promise<void> {
  await openUsefulInformation(page);
  await page.locator('app-tools-filter-page button.category').first().click();
  await expect(page.locator('app-tools-page button.tool').first()).toBeVisible();
}

async function openTips(page: Page): Promise<void> {
  await page.goto('/#/tips');
  await expect(page.locator('app-tips-page .card').first()).toBeVisible();
}

/**
 * Goes through the inbox, so it also sends the two notifications and inherits the wait for the
 * toasts to go.
 */
async function openCategories(page: Page): Promise<void> {
  await openInbox(page);
  await page.locator('app-notifications-page').getByRole('button', { name: 'Configurar notificaciones' }).click();
  await expect(page.locator('app-notifications-settings-page ion-checkbox').first()).toBeVisible();
}

async function openContact(page: Page): Promise<void> {
  await openHome(page);
  await menuEntry(page, 'Contacto').click();
  // With nothing filled in, the send button must be disabled; this both shows that the form is
  // ready and fixes the state to be scanned.
  await expect(page.locator('app-support-page').getByRole('button', { name: 'ENVIAR' })).toBeDisabled();
}

/**
 * Returns a promise for the next matching response, so call it before the step that triggers the
 * request and await it after.
 */
const pollsListed = (page: Page) =>
  page.waitForResponse((response) => response.url().includes('/push/api/v1/poll/assignments/'));

/**
 * Opens the polls page, either as it first stands or with a newly created and assigned poll in its
 * list. Both ways wait for the live stream and the first list load.
 */
async function openPolls(page: Page, withPoll: boolean): Promise<void> {
  const stream = page.waitForResponse((response) => response.url().includes('/push/api/v1/live/'));
  // Each entry loads the list behind a loading overlay, which comes once the device is registered.
  let listed = pollsListed(page);
  await page.goto('/#/polls');
  await stream;
  await listed;
  if (!withPoll) {
    // Without a poll to list, the page shows its start element, and that is the state this branch
    // leaves for the scan.
    await expect(page.locator('app-polls-page .start')).toBeVisible();
    return;
  }
  // The poll ends 24 hours from now, 24 × 3,600,000 = 86,400,000 ms, so it cannot expire while the
  // test runs.
  const expires_at = new Date(Date.now() + 24 * 3600_000).toISOString();
  const poll = await adminApi<{ id: number }>('POST', 'push/polls', {
    name: 'Valoración del congreso',
    question: '¿Qué te ha parecido la organización?',
    options: ['Muy bien', 'Bien', 'Mejorable'],
    expires_at,
  });
  // The poll must exist before it can be assigned, hence the id from the previous answer. The page
  // is already connected, which lets the arrival toast below appear.
  await adminApi('POST', `push/polls/${poll.id}/assignments`, {});
  // The assignment arrives with its toast, which the next page sends away.
  await expect(arrivalToast(page, 'Hay una nueva consulta disponible: Valoración del congreso')).toBeVisible();
  // Entered again from the settings page, the list loads anew.
  await page.locator('app-polls-page').getByRole('button', { name: 'Opciones' }).click();
  // A new wait is needed because the first promise is already settled; it is armed before the
  // click on 'Volver' that makes the list load again.
  listed = pollsListed(page);
  await page.locator('app-home-settings-page').getByRole('button', { name: 'Volver' }).click();
  await listed;
  await expect(page.locator('app-polls-page ion-item').first()).toBeVisible();
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

async function openPoll(page: Page): Promise<void> {
  await openPolls(page, true);
  await page.locator('app-polls-page ion-item').first().click();
  // The exact match matters: by default a name matches any part and ignores case, so 'Bien' would
  // also find 'Muy bien' and the click would fail as ambiguous.
  await page.locator('app-poll-page').getByRole('radio', { name: 'Bien', exact: true }).click();
  // The send button becoming enabled shows that the choice was taken up; callers may press it
  // straight away.
  await expect(page.locator('app-poll-page').getByRole('button', { name: 'Enviar' })).toBeEnabled();
}

/**
 * Sending takes two steps, the page's button and then the confirming dialog. It expects the state
 * openPoll leaves, with an option chosen.
 */
async function confirmAnswer(page: Page): Promise<void> {
  await page.locator('app-poll-page').getByRole('button', { name: 'Enviar' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirmar' }).click();
}

/** Every page the app has today, opened as a visitor reaches it, with what it shows once its data came. */
const PAGES: { name: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'home', open: openHome },
  {
    name: 'home-settings',
    open: async (page) => {
      await openHome(page);
      await page.locator('app-home-page').getByRole('button', { name: 'Opciones' }).click();
      await expect(page.locator('app-home-settings-page ion-item').first()).toBeVisible();
    },
  },
  { name: 'articles (Ponentes)', open: openSpeakers },
  {
    name: 'articles with the category sheet open',
    open: async (page) => {
      await openSpeakers(page);
      await page.locator('app-articles-page').getByRole('button', { name: 'CATEGORÍAS' }).click();
      await expect(page.locator('ion-action-sheet .action-sheet-title')).toBeVisible();
    },
  },
  {
    name: 'news (a speaker)',
    open: async (page) => {
      await openSpeakers(page);
      await page.locator('app-articles-page .card .text').first().click();
      await expect(page.locator('app-news-page .fields .line').first()).toBeVisible();
    },
  },
  {
    name: 'news with the picture viewer open',
    open: async (page) => {
      await openSpeakers(page);
      await page.locator('app-articles-page .card .text').first().click();
      await page
        .locator('app-news-page')
        .getByRole('button', { name: /^Ver la imagen:/ })
        .click();
      await expect(page.getByRole('dialog', { name: 'Imagen' }).getByRole('button', { name: 'Cerrar' })).toBeFocused();
    },
  },
  {
    // axe measures the contrast of what is on screen only.
    name: 'articles scrolled to a withdrawn speaker',
    open: async (page) => {
      const title = await withdrawnSpeaker();
      await openSpeakers(page);
      const card = page.locator('app-articles-page .card').filter({ hasText: title });
      await card.scrollIntoViewIfNeeded();
      await expect(card.locator('.disabled').first()).toBeInViewport();
    },
  },
  {
    name: 'news (a withdrawn speaker)',
    open: async (page) => {
      const title = await withdrawnSpeaker();
      await openSpeakers(page);
      await page.locator('app-articles-page .card').filter({ hasText: title }).locator('.text').click();
      await expect(page.locator('app-news-page .fields.disabled .line').first()).toBeVisible();
    },
  },
  { name: 'events (Agenda / Programa)', open: openAgenda },
  {
    name: 'events filtered by a category',
    open: async (page) => {
      await openAgenda(page);
      await page.locator('app-events-page').getByRole('button', { name: 'CATEGORÍAS' }).click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Taller', exact: true }).click();
      await expect(page.locator('app-events-page app-category-selector')).toHaveText('TALLER');
      await expect(page.locator('app-events-page .event')).toHaveCount(2);
    },
  },
  {
    name: 'events with nothing to show',
    open: async (page) => {
      await page.route('**/content/api/get_events', (route) => route.abort());
      await openHome(page);
      await menuEntry(page, 'Agenda / Programa').click();
      await expect(page.locator('app-events-page app-copy-status-line .offline')).toBeVisible();
      await expect(page.locator('ion-toast .toast-message')).toBeVisible();
    },
  },
  {
    name: 'news (an agenda entry)',
    open: async (page) => {
      await openAgenda(page);
      await page.locator('app-events-page .event').nth(1).click();
      await expect(page.locator('app-news-page .fields .line').first()).toBeVisible();
    },
  },
  {
    name: 'formalities',
    open: async (page) => {
      await page.goto('/#/formalities');
      await expect(page.locator('app-formalities-page ion-item').first()).toBeVisible();
    },
  },
  {
    name: 'news (a formality)',
    open: async (page) => {
      await page.goto('/#/formalities');
      await page.locator('app-formalities-page ion-item').first().click();
      await expect(page.locator('app-news-page .description')).toBeVisible();
    },
  },
  { name: 'sports-facilities (Patrocinadores)', open: openSponsors },
  {
    name: 'sports-facilities with the content backend down',
    open: async (page) => {
      await page.route('**/content/api/get_sports', (route) => route.abort());
      await openHome(page);
      await menuEntry(page, 'Patrocinadores').click();
      await expect(page.locator('ion-toast .toast-message')).toBeVisible();
      await expect(page.locator('app-sports-facilities-page app-copy-status-line .offline')).toBeVisible();
    },
  },
  {
    name: 'news (a sponsor)',
    open: async (page) => {
      await openSponsors(page);
      await page.locator('app-sports-facilities-page button.row').first().click();
      await expect(page.locator('app-news-page .sponsor ion-item').first()).toBeVisible();
    },
  },
  { name: 'tools-filter (Información útil)', open: openUsefulInformation },
  { name: 'tools (one category)', open: openUsefulItems },
  {
    name: 'news (a useful-information item)',
    open: async (page) => {
      await openUsefulItems(page);
      await page.locator('app-tools-page button.tool').first().click();
      await expect(page.locator('app-news-page .picture-card')).toBeVisible();
    },
  },
  { name: 'tips', open: openTips },
  {
    name: 'news (a tip with its video)',
    open: async (page) => {
      const tips = await adminApi<{ title: string; video: string | null }[]>('GET', 'content/tips');
      const withVideo = tips.find((tip) => tip.video);
      if (!withVideo) throw new Error('the demo has no tip with a video');
      await page.route(`${withVideo.video}**`, (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><html lang="es"><title>Vídeo</title><p>Vídeo</p></html>',
        }),
      );
      await openTips(page);
      await page.locator('app-tips-page .card').filter({ hasText: withVideo.title }).locator('.text').click();
      await expect(page.locator('app-news-page .video iframe')).toBeVisible();
    },
  },
  { name: 'notifications', open: openInbox },
  {
    name: 'notification',
    open: async (page) => {
      await openInbox(page);
      await page.locator('app-notifications-page ion-item.unread').first().click();
      await expect(page.locator('app-notification-page ion-card-title')).toBeVisible();
    },
  },
  { name: 'notifications-settings', open: openCategories },
  {
    name: 'notifications-settings switched off',
    open: async (page) => {
      await openCategories(page);
      await page.locator('app-notifications-settings-page').getByRole('switch').click();
      await expect(page.locator('app-notifications-settings-page ion-checkbox')).toHaveCount(0);
    },
  },
  {
    name: 'notifications-info',
    open: async (page) => {
      await openCategories(page);
      await page.locator('app-notifications-settings-page').getByRole('button', { name: 'Más información' }).click();
      await expect(page.locator('app-notifications-info-page h2')).toBeVisible();
    },
  },
  { name: 'support', open: openContact },
  {
    name: 'support filled in',
    open: async (page) => {
      await openContact(page);
      const form = page.locator('app-support-page');
      await form.getByRole('textbox', { name: 'Email' }).fill('ana@example.org');
      await form.getByRole('textbox', { name: 'Asunto' }).fill('Accesibilidad');
      await form.getByRole('textbox', { name: 'Mensaje' }).fill('Todo se lee bien');
      await expect(form.getByRole('button', { name: 'ENVIAR' })).toBeEnabled();
    },
  },
  {
    name: 'version',
    open: async (page) => {
      const stream = page.waitForResponse((response) => response.url().includes('/push/api/v1/live/'));
      await openHome(page);
      await stream;
      await page.locator('app-home-page').getByRole('button', { name: 'Opciones' }).click();
      await page.locator('app-home-settings-page ion-item').filter({ hasText: 'Versión de la App' }).click();
      await expect(page.locator('app-version-page .token')).toHaveText(/\S/);
    },
  },
  { name: 'polls without a poll', open: (page) => openPolls(page, false) },
  { name: 'polls with a poll', open: (page) => openPolls(page, true) },
  { name: 'poll', open: openPoll },
  {
    name: 'poll asking to confirm',
    open: async (page) => {
      await openPoll(page);
      await page.locator('app-poll-page').getByRole('button', { name: 'Enviar' }).click();
      await expect(page.getByRole('alertdialog').getByRole('button', { name: 'Confirmar' })).toBeVisible();
    },
  },
  {
    name: 'poll answered',
    open: async (page) => {
      await openPoll(page);
      // An accepted answer has the list beneath load again, behind its own overlay.
      const listed = pollsListed(page);
      await confirmAnswer(page);
      await listed;
      await expect(page.locator('app-poll-page').getByRole('button', { name: 'Finalizar' })).toBeVisible();
    },
  },
  {
    name: 'poll with a refused answer',
    open: async (page) => {
      await page.route('**/push/api/v1/poll/answer/**', (route) =>
        route.fulfill({ status: 403, json: { error: 'The poll has expired' } }),
      );
      await openPoll(page);
      await confirmAnswer(page);
      await expect(page.getByRole('alertdialog', { name: 'Error al contestar la encuesta' })).toBeVisible();
    },
  },
  { name: 'info', open: openHub },
  {
    name: 'info with a link that cannot open (shown disabled)',
    open: async (page) => {
      await page.route('**/service_file/info/**', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify([
            {
              categoria: 'Prueba',
              icon: 'help-circle-outline',
              enlaces: [
                { nombre: 'Bien', descripcion: 'Abre', link: 'content/plano', target: 'external' },
                { nombre: 'Mal', descripcion: 'No abre', link: 'javascript:void 0', target: 'external' },
              ],
            },
          ]),
        }),
      );
      await openHub(page);
      await expect(page.locator('app-info-page ion-item[aria-disabled="true"]')).toHaveText(/Mal/);
    },
  },
  {
    name: 'application (a secure link, framed)',
    open: async (page) => {
      await openHubLink(page, 'Plano de las sedes');
      await expect(page.frameLocator('app-application-page iframe').getByRole('heading', { level: 1 })).toBeVisible();
      await expect(page.locator('app-application-page ion-spinner')).toHaveCount(0);
    },
  },
  {
    name: 'application (a link not marked secure, with its toast)',
    open: async (page) => {
      await openHubLink(page, 'Sala virtual');
      await expect(page.locator('ion-toast')).toBeVisible();
    },
  },
  {
    name: 'application (the assistant panel)',
    open: async (page) => {
      await openHubLink(page, 'Asistente virtual');
      await expect(page.locator('app-application-page .assistant')).toBeVisible();
    },
  },
  {
    name: 'social',
    open: async (page) => {
      await page.goto('/#/social');
      await expect(page.locator('app-social-page').getByRole('button', { name: 'Volver' })).toBeVisible();
    },
  },
  {
    name: 'terms',
    open: async (page) => {
      await page.goto('/#/terms');
      await expect(page.locator('app-terms-page h2').first()).toBeVisible();
    },
  },
  {
    name: 'tutorial',
    open: async (page) => {
      await page.goto('/#/tutorial');
      await expect(page.locator('app-tutorial-page section').first().getByRole('heading')).toBeInViewport();
    },
  },
  {
    name: 'tutorial (the last slide)',
    open: async (page) => {
      await page.goto('/#/tutorial');
      for (const slide of [0, 1]) {
        await page.locator('app-tutorial-page section').nth(slide).getByRole('button', { name: 'Siguiente' }).click();
      }
      await expect(page.getByRole('button', { name: 'Comenzar' })).toBeInViewport({ ratio: 1 });
    },
  },
];

test.describe('accessibility (WCAG 2.1 AA)', () => {
  for (const { name, open } of PAGES) {
    // The name becomes part of the test title, so two rows must not share one. Each test gets a
    // fresh page, and no row relies on another having run.
    test(`${name} has no violation`, async ({ page }) => {
      await open(page);
      // The page itself, not a loading overlay over it (the home page's second menu load shows one).
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Runs last, when the state is open and settled; a failure before this point means the state
      // was not reached, not that it has a violation.
      await expectNoViolations(page);
    });
  }
});

// Tests the helper instead of the app: if it scanned too early, the other tests could report
// contrast faults that are only a fade in progress.
test.describe('the measurement', () => {
  test('waits for an overlay that fades in inside its shadow root', async ({ page }) => {
    // The document has a language, a title and a main region, so that the fading text is the one
    // thing here that could cause a violation.
    await page.setContent(
      '<!doctype html><html lang="es"><title>Aviso</title><main><div id="host"></div></main></html>',
    );
    // Dark text fading in over white: measured before the end, its contrast falls short.
    await page.evaluate(() => {
      // The animation runs inside a shadow root, as in Ionic's overlays, where a search of the
      // outer document alone would not find the animated element.
      const root = document.getElementById('host')!.attachShadow({ mode: 'open' });
      root.innerHTML = '<p style="color: #222">Nueva notificación recibida</p>';
      // At opacity 0.1 the text blends to about rgb(233, 233, 233), a contrast near 1.2:1 against
      // the 4.5:1 required; at full opacity #222 on white reaches about 16:1. The two seconds
      // leave ample time for a scan that does not wait to fail.
      root.querySelector('p')!.animate([{ opacity: 0.1 }, { opacity: 1 }], { duration: 2000 });
    });
    await expectNoViolations(page);
  });
});
