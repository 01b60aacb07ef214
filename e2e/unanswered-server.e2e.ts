import { expect, test, type Page } from '@playwright/test';
import { sendEarlierNotificationsToNoLateArrival } from './support/store';

// A push server that accepts every request and never answers: its requests are held, never fulfilled.
const holdPushServer = (page: Page) => page.route('**/push/api/v1/**', () => undefined);
const menuEntries = (page: Page) => page.locator('app-home-page .menu button');
// Both the root and the home page load the menu, each under its own overlay.
const menuOverlay = (page: Page) => page.locator('ion-loading').filter({ hasText: 'Cargando opciones ...' });
const loadingOverlays = (page: Page) => page.locator('ion-loading');
// What the visitor is promised: the home page's wait ends within this time even when the push server hangs.
const HOME_WAIT_MS = 10_000;

test.describe('a push server that never answers', () => {
  // A new device would otherwise find what earlier tests sent in its inbox.
  test.beforeEach(() => sendEarlierNotificationsToNoLateArrival());
  test('a returning visitor gets the stored menu, and no overlay stays', async ({ page }) => {
    await page.goto('/');
    await expect(menuEntries(page)).toHaveCount(7);
    const stored = await menuEntries(page).allTextContents();

    await holdPushServer(page);
    await page.reload();
    await expect(menuOverlay(page).first()).toBeVisible();
    await expect(menuEntries(page)).toHaveText(stored, { timeout: HOME_WAIT_MS });
    await expect(loadingOverlays(page)).toHaveCount(0);
  });

  test('a first visit ends its wait with the welcome phrase and no entries, as when the server is unreachable', async ({
    page,
  }) => {
    await holdPushServer(page);
    await page.goto('/');
    await expect(menuOverlay(page).first()).toBeVisible();
    await expect(loadingOverlays(page)).toHaveCount(0, { timeout: HOME_WAIT_MS });
    await expect(page.locator('.welcome')).toContainText('III CONGRESO TERVALIS');
    await expect(menuEntries(page)).toHaveCount(0);
  });
});
