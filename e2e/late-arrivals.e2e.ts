/*
 * Checks what reaches a device that missed a notification when it was sent, either because it had
 * not registered yet or because it had not chosen the category. Notifications are sent through the
 * admin helpers, then the inbox and its unread marks are read in the app. The order of sending and
 * `start` decides which case is tested. In both, the entries must arrive unread and without a
 * toast.
 */
import { expect, test, type Page } from '@playwright/test';
import { admin, adminApi } from './support/admin';
import { sendEarlierNotificationsToNoLateArrival } from './support/store';

const menuEntry = (page: Page, name: string) => page.locator('app-home-page .menu button').filter({ hasText: name });
const inbox = (page: Page) => page.locator('app-notifications-page');
const entry = (page: Page, header: string) => inbox(page).locator('ion-item-sliding').filter({ hasText: header });

/** Opens the app and waits until its device is registered and its live stream is open. */
async function start(page: Page): Promise<void> {
  // Listening begins before the navigation so the stream's answer can't be missed. It resolves
  // once the answer begins, so a stream that stays open doesn't block it.
  const stream = page.waitForResponse((response) => response.url().includes('/push/api/v1/live/'));
  await page.goto('/');
  expect((await stream).status()).toBe(200);
}

test.describe('a device that registers late', () => {
  test.beforeEach(() => sendEarlierNotificationsToNoLateArrival());

  test('finds the notifications sent before it registered in its inbox, unread, without a toast', async ({ page }) => {
    // The stamp sets these headers apart from those of earlier runs on the same servers.
    const stamp = Date.now();
    for (const header of [`Llegada ${stamp}: la inaugural pasa a la Sala 2`, `Llegada ${stamp}: café a las 11`])
      await admin('notify', '--header', header, '--text', '<p>Aviso</p>');

    await start(page);
    // Exactly 2 holds because the step before each test keeps earlier notifications from late
    // devices.
    await expect(menuEntry(page, 'Notificaciones').locator('ion-badge')).toHaveText('2');
    await menuEntry(page, 'Notificaciones').click();
    // Newest first: the reverse of the order in which the loop sent them, one after the other.
    await expect(inbox(page).locator('ion-item-sliding h2')).toHaveText([
      `Llegada ${stamp}: café a las 11`,
      `Llegada ${stamp}: la inaugural pasa a la Sala 2`,
    ]);
    await expect(inbox(page).locator('ion-item.unread')).toHaveCount(2);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('that chooses a category later gets the category’s recent notifications', async ({ page }) => {
    const group = await adminApi<{ id: number }>('POST', 'push/category-groups', { name: 'Llegadas tardías' });
    try {
      const category = await adminApi<{ id: number; name: string }>('POST', 'push/categories', {
        group_id: group.id,
        name: `Talleres ${Date.now()}`,
      });
      // The device registers before the sending, so its late choice of the category is what must
      // bring the notification in.
      await start(page);
      const sent = await adminApi<{ recipients: number }>('POST', 'push/notifications', {
        header: 'Taller de sombras: plazas libres',
        html_text: '<p>Aviso</p>',
        categories: [category.id],
      });
      // Nobody has chosen the new category yet, so the sending itself reaches no device.
      expect(sent.recipients).toBe(0);

      await menuEntry(page, 'Notificaciones').click();
      await expect(entry(page, 'Taller de sombras')).toHaveCount(0);
      await inbox(page).getByRole('button', { name: 'Configurar notificaciones' }).click();
      const settings = page.locator('app-notifications-settings-page');
      // Going back before the server has confirmed the choice could show an inbox without the
      // notification.
      const added = page.waitForResponse((response) => response.url().endsWith('/registration_categories/add.json'));
      await settings.getByRole('checkbox', { name: category.name }).click();
      expect((await added).ok()).toBe(true);
      await settings.getByRole('button', { name: 'Volver' }).click();
      await expect(entry(page, 'Taller de sombras').locator('ion-item.unread')).toHaveCount(1);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    } finally {
      // In `finally`, so the group is deleted even when a check above fails.
      await adminApi('DELETE', `push/category-groups/${group.id}`);
    }
  });
});
