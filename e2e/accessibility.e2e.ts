import { expect, test, type Page } from '@playwright/test';
import { admin, adminApi } from './support/admin';
import { expectNoViolations } from './support/axe';

const menuEntry = (page: Page, name: string) => page.locator('app-home-page .menu button').filter({ hasText: name });

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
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

async function openInbox(page: Page): Promise<void> {
  const stream = page.waitForResponse((response) => response.url().includes('/push/api/v1/live/'));
  await openHome(page);
  await stream;
  // One entry read and one unread, so that both looks are measured.
  await admin('notify', '--header', 'Cambio de sala', '--text', '<p>La ponencia pasa a la <strong>Sala 2</strong></p>');
  await admin('notify', '--header', 'Café', '--text', '<p>El café se sirve en el claustro</p>');
  await expect(menuEntry(page, 'Notificaciones').locator('ion-badge')).toBeVisible();
  await menuEntry(page, 'Notificaciones').click();
  await expect(page.locator('app-notifications-page ion-item.unread').first()).toBeVisible();
}

/** The title of a speaker the demo shows as withdrawn (`enabled` false), whose lines are drawn greyed. */
async function withdrawnSpeaker(): Promise<string> {
  const speakers = await adminApi<{ title: string; enabled: boolean }[]>('GET', 'content/speakers');
  const withdrawn = speakers.find((speaker) => !speaker.enabled);
  if (!withdrawn) throw new Error('the demo has no withdrawn speaker');
  return withdrawn.title;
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
      await expect(page.locator('app-events-page app-empty-state')).toBeVisible();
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
  { name: 'notifications', open: openInbox },
  {
    name: 'notification',
    open: async (page) => {
      await openInbox(page);
      await page.locator('app-notifications-page ion-item.unread').first().click();
      await expect(page.locator('app-notification-page ion-card-title')).toBeVisible();
    },
  },
];

test.describe('accessibility (WCAG 2.1 AA)', () => {
  for (const { name, open } of PAGES) {
    test(`${name} has no violation`, async ({ page }) => {
      await open(page);
      // The page itself, not a loading overlay over it (the home page's second menu load shows one).
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectNoViolations(page);
    });
  }
});
