/*
 * Drives the app in a real browser and checks what each back action does: close an overlay, return
 * one page, warn on the home page, or leave the app. The tests go back either through the
 * browser's history or through the page's "Volver" button, then look at the titles, the overlays
 * and the address. Each test starts from its own navigation, and the small helpers above them hold
 * the steps and locators they share. A press must be followed by a check of its outcome before the
 * next one, because going back finishes after the call returns.
 */
import { expect, test, type Page } from '@playwright/test';
import { E2E } from './support/environment';

// The browser's own back action is the app's hardware back button. A press is taken only once no loading overlay
// shows, so the visitor waits for the start's "Cargando opciones ..." to go.
async function pressBack(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // history.back() only queues the move, so this resolves before the app has reacted; callers wait
  // on what they expect to see.
  await page.evaluate(() => history.back());
}
const exitToast = (page: Page) => page.locator('ion-toast').filter({ hasText: 'Pulse de nuevo para cerrar la app' });
/**
 * Looks through the whole document, so a count of 0 means that no page with this title is left,
 * not even a hidden one.
 */
const title = (page: Page, text: string) => page.locator('ion-title').filter({ hasText: text });
const speakers = (page: Page) => page.locator('app-articles-page');

/**
 * Needs the home page on screen; returns once the list's title is there, so a press that follows
 * acts on the list.
 */
async function openSpeakers(page: Page): Promise<void> {
  await page.locator('app-home-page .menu button').filter({ hasText: 'Ponentes' }).click();
  await expect(speakers(page).locator('ion-title')).toHaveText('Ponentes');
}

test.describe('back button', () => {
  test('on the home page one press warns, a second within the warning closes the app', async ({ page, context }) => {
    // A browser lets a script close only a window that a script opened, as an installed app's window is.
    await page.goto('about:blank');
    // The wait for the new window starts before the window is opened, or its event could be
    // missed. The void keeps evaluate from handing back the window object.
    const [app] = await Promise.all([
      context.waitForEvent('page'),
      page.evaluate((url) => void window.open(url), E2E.baseUrl),
    ]);
    await expect(app.getByText('Ponentes')).toBeVisible();

    await pressBack(app);
    await expect(exitToast(app)).toBeVisible();
    await expect(app.getByText('Ponentes')).toBeVisible();

    // Listens before the press, since the window may close before pressBack returns.
    const closed = app.waitForEvent('close');
    await pressBack(app);
    await closed;
    expect(app.isClosed()).toBe(true);
  });

  test('in a tab the visitor opened, a second press within the warning leaves the app', async ({ page }) => {
    // Puts a blank page before the app in the tab's history, the place where the second press must
    // land.
    await page.goto('about:blank');
    await page.goto('/');
    await expect(page.getByText('Ponentes')).toBeVisible();

    await pressBack(page);
    await expect(exitToast(page)).toBeVisible();
    await pressBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('a press after the warning has gone warns again instead of closing', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Ponentes')).toBeVisible();
    await pressBack(page);
    await expect(exitToast(page)).toBeVisible();
    await exitToast(page).getByRole('button', { name: 'cancelar' }).click();
    // The first warning has to be gone here; otherwise the check after the next press could pass
    // on the old toast.
    await expect(exitToast(page)).toHaveCount(0);

    await pressBack(page);
    await expect(exitToast(page)).toBeVisible();
    expect(page.isClosed()).toBe(false);
  });

  test('a page entered by its address goes back to the home page, and a reload stays on it', async ({ page }) => {
    await page.goto('/#/home-settings');
    await expect(page.locator('ion-title').filter({ hasText: 'Opciones' })).toBeVisible();
    await page.reload();
    await expect(page.locator('ion-title').filter({ hasText: 'Opciones' })).toBeVisible();

    await pressBack(page);
    await expect(page.getByText('Ponentes')).toBeVisible();
    // The $ matters: without it, #/home-settings would match too and the test would pass without
    // leaving the page.
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('the address follows the page opened from the home page, and back returns one page', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Opciones' }).click();
    await expect(page.getByText('Términos legales')).toBeVisible();
    await expect(page).toHaveURL(/#\/home-settings$/);

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByText('Ponentes')).toBeVisible();
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('back with the category sheet open closes the sheet and leaves the list on screen', async ({ page }) => {
    await page.goto('/');
    await openSpeakers(page);
    await speakers(page).getByRole('button', { name: 'CATEGORÍAS' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Selecciona una categoría:');

    // The sheet takes this press, so the address stays at #/articles; only the next press leaves
    // the list.
    await pressBack(page);
    await expect(sheet).toHaveCount(0);
    await expect(speakers(page).locator('ion-title')).toHaveText('Ponentes');
    await expect(page).toHaveURL(/#\/articles$/);

    await pressBack(page);
    await expect(speakers(page)).toHaveCount(0);
    await expect(page.getByText('Ponentes')).toBeVisible();
  });

  test('back with a picture shown full screen closes the picture and leaves the detail page', async ({ page }) => {
    await page.goto('/');
    await openSpeakers(page);
    await speakers(page).locator('.card .text').first().click();
    const detail = page.locator('app-news-page');
    await detail.getByRole('button', { name: /^Ver la imagen:/ }).click();
    const viewer = page.getByRole('dialog', { name: 'Imagen' });
    await expect(viewer).toBeVisible();

    await pressBack(page);
    await expect(viewer).toHaveCount(0);
    // List and detail are both titled "Ponentes", so the check is made within the detail page.
    await expect(detail.locator('ion-title')).toHaveText('Ponentes');
    await pressBack(page);
    await expect(detail).toHaveCount(0);
    await expect(speakers(page).locator('ion-title')).toHaveText('Ponentes');
  });

  test('after an address was typed, each back press goes back one page', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Ponentes')).toBeVisible();
    // Typed into the address bar: a new entry of the tab's history.
    await page.evaluate(() => (location.hash = '#/home-settings'));
    await expect(title(page, 'Opciones')).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page).toHaveURL(/#\/home$/);
    await openSpeakers(page);
    await speakers(page).locator('.card .text').first().click();
    await expect(page.locator('app-news-page ion-title')).toHaveText('Ponentes');

    // From home, list and detail, three presses give the list, then home, then the warning. The
    // typed page must not come back at any of them, hence the counts of 0 for "Opciones".
    await pressBack(page);
    await expect(page.locator('app-news-page')).toHaveCount(0);
    await expect(speakers(page).locator('ion-title')).toHaveText('Ponentes');
    await expect(title(page, 'Opciones')).toHaveCount(0);
    await pressBack(page);
    await expect(speakers(page)).toHaveCount(0);
    await expect(page).toHaveURL(/#\/home$/);
    await pressBack(page);
    await expect(exitToast(page)).toBeVisible();
    await expect(title(page, 'Opciones')).toHaveCount(0);
  });
});
