/*
 * Drives the app in a real browser against the end-to-end server and checks that what the visitor
 * sees agrees with what the server stores. A test usually starts the app, sends notifications
 * through the organisers' command line, waits for the toast or badge, and then counts unread rows
 * in the store. The device returned by `start` ties the two sides together, since its row id
 * selects the inbox to count. Waiting on the page comes first because the page assertions retry
 * while a plain store query looks once.
 */
import { expect, test, type Page } from '@playwright/test';
import { admin } from './support/admin';
import { queryStore, sendEarlierNotificationsToNoLateArrival } from './support/store';

/**
 * Field names must match the columns selected in `deviceOf`, because rows come back keyed by
 * column name. SQLite has no boolean type, so `development` is a number.
 */
interface DeviceRow {
  id: number;
  platform: string;
  device_id: string | null;
  development: number;
  withdrawn_at: string | null;
}

/**
 * Matches every toast on the page, while a single-text assertion needs exactly one. Where two may
 * be up, filter by text first.
 */
const toast = (page: Page) => page.locator('ion-toast');
const inboxEntry = (page: Page) => page.locator('app-home-page .menu button').filter({ hasText: 'Notificaciones' });

/**
 * Gives undefined when no row has the token, which `start` turns into a failed assertion.
 */
function deviceOf(token: string): DeviceRow | undefined {
  return queryStore<DeviceRow>(
    'select id, platform, device_id, development, withdrawn_at from push_device where token = ?',
    token,
  )[0];
}

/**
 * Counts inbox rows without a reading date. An unknown device gives 0, not an error, so the id
 * should come from `start`.
 */
function unreadInStore(deviceId: number): number {
  const [row] = queryStore<{ unread: number }>(
    'select count(*) as unread from push_inbox where device_id = ? and reading_date is null',
    deviceId,
  );
  // NaN equals no expected count, so a missing row could not pass for an empty inbox.
  return row?.unread ?? NaN;
}

/**
 * Resolves when the command has exited and rejects if it fails. Options in `extra`, such as
 * `--kind`, follow the fixed ones.
 */
const notify = (header: string, ...extra: string[]) =>
  admin('notify', '--header', header, '--text', '<p>Aviso</p>', ...extra);

/** Opens the app and waits until its device is registered and its live stream is open. */
async function start(page: Page): Promise<DeviceRow> {
  // The wait is set up before navigating, because the stream may open while `goto` is still
  // pending and its response would then be missed.
  const stream = page.waitForResponse((response) => response.url().includes('/push/api/v1/live/'));
  await page.goto('/');
  expect((await stream).status()).toBe(200);
  const token = await page.evaluate(() => localStorage.getItem('ondrumel.pushToken'));
  expect(token).toBeTruthy();
  const device = deviceOf(token!);
  expect(device).toBeDefined();
  return device!;
}

test.describe('push notifications in the browser', () => {
  // A new device would otherwise find what earlier tests sent in its inbox.
  test.beforeEach(() => sendEarlierNotificationsToNoLateArrival());
  test('the app registers its device at start, as a web device with its own identifier', async ({ page }) => {
    const device = await start(page);
    const deviceId = await page.evaluate(() => localStorage.getItem('ondrumel.deviceId'));
    expect(device).toMatchObject({ platform: 'web', device_id: deviceId, development: 0, withdrawn_at: null });
  });

  test('a registration refused at start is tried again, and then notifications arrive', async ({ page }) => {
    let attempts = 0;
    // The counter is compared before it is raised: the first request sees 0 and gets the 429, the
    // second sees 1 and goes through to the server, leaving `attempts` at 2.
    await page.route('**/push/api/v1/register/web.json', (route) =>
      attempts++ === 0
        ? route.fulfill({ status: 429, headers: { 'Retry-After': '1' }, json: { error: 'Too many requests' } })
        : route.continue(),
    );
    const device = await start(page);
    // Exactly one retry: 1 would mean the refusal was never met, 3 that the app asked again after
    // being accepted.
    expect(attempts).toBe(2);
    await notify('Tras la espera');
    await expect(toast(page)).toHaveText(/Nueva notificación recibida: Tras la espera/);
    await expect(inboxEntry(page).locator('ion-badge')).toHaveText('1');
    expect(unreadInStore(device.id)).toBe(1);
  });

  test('a notification shows its toast at once and the unread count on the home entry', async ({ page }) => {
    const device = await start(page);
    await notify('Cambio de sala: la inaugural pasa a la Sala 2');
    await expect(toast(page)).toHaveText(/Nueva notificación recibida: Cambio de sala: la inaugural pasa a la Sala 2/);
    await expect(inboxEntry(page).locator('ion-badge')).toHaveText('1');
    expect(unreadInStore(device.id)).toBe(1);
  });

  test('a notification that arrives while the tab is hidden waits in the inbox, neither opened nor read', async ({
    page,
  }) => {
    const device = await start(page);
    // Own properties on the document shadow the browser's getters. Defining them fires nothing, so
    // the event is dispatched by hand for the app's listeners. They last until the document is
    // reloaded.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await notify('Aviso en segundo plano');
    await expect(inboxEntry(page).locator('ion-badge')).toHaveText('1');
    // The toast comes once the inbox is fetched, where a notification opened from outside would be routed instead.
    await expect(toast(page)).toHaveText(/Nueva notificación recibida: Aviso en segundo plano/);
    // A count of 0 passes at the first look, so this proves something only after the toast above
    // has shown that the notification was handled.
    await expect(page.locator('app-notification-page')).toHaveCount(0);
    expect(unreadInStore(device.id)).toBe(1);
  });

  test('a poll notification announces the poll', async ({ page }) => {
    await start(page);
    await notify('¿Qué ponencia te gustó más?', '--kind', 'poll');
    await expect(toast(page)).toHaveText(/Hay una nueva consulta disponible: ¿Qué ponencia te gustó más\?/);
  });

  test('an "obits" notification shows nothing but counts', async ({ page }) => {
    const device = await start(page);
    await notify('Aviso silencioso', '--kind', 'obits');
    // Waiting for 1 here shows that the silent notification has arrived before the next is sent.
    await expect(inboxEntry(page).locator('ion-badge')).toHaveText('1');
    // Notifications are handled in order: once the next one's toast shows, the silent one would have shown too.
    await notify('Aviso con mensaje');
    await expect(toast(page)).toHaveText(/Nueva notificación recibida: Aviso con mensaje/);
    await expect(toast(page).filter({ hasText: 'Aviso silencioso' })).toHaveCount(0);
    await expect(inboxEntry(page).locator('ion-badge')).toHaveText('2');
    expect(unreadInStore(device.id)).toBe(2);
  });

  test('reading and deleting through the app leave the server’s count and the badges in agreement', async ({
    page,
  }) => {
    const device = await start(page);
    // Each send is awaited before the next, which fixes the newest-first order expected of the
    // list below.
    for (const header of ['Primera', 'Segunda', 'Tercera']) await notify(header);
    await expect(inboxEntry(page).locator('ion-badge')).toHaveText('3');

    await inboxEntry(page).click();
    const inbox = page.locator('app-notifications-page');
    const entry = (header: string) => inbox.locator('ion-item-sliding').filter({ hasText: header });
    await expect(inbox.locator('ion-item-sliding h2')).toHaveText(['Tercera', 'Segunda', 'Primera']);
    await expect(entry('Primera').locator('ion-item.unread')).toHaveCount(1);

    await entry('Primera').locator('ion-item').click();
    await expect(page.locator('app-notification-page ion-card-title')).toHaveText('Primera');
    // Opening the entry marks it read on the server a moment later, hence the poll: 3 unread less
    // "Primera" leaves 2.
    await expect.poll(() => unreadInStore(device.id)).toBe(2);
    await page.locator('app-notification-page').getByRole('button', { name: 'Volver' }).click();
    await expect(entry('Primera').locator('ion-item.unread')).toHaveCount(0);

    // Slide the entry to the left to uncover its buttons; a drag during the page's own transition is lost, so
    // slide again until they show.
    const remove = entry('Segunda').getByRole('button', { name: 'Borrar' });
    await expect(async () => {
      // Measured again on each attempt, as the entry may have moved. With no box yet, reading
      // `box.x` throws and `toPass` tries again.
      const box = (await entry('Segunda').boundingBox())!;
      await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
      await page.mouse.down();
      // Intermediate moves make this a drag rather than a jump. For an entry 400 pixels wide at x
      // = 0, the pointer goes from 380 to 40 in steps of 34.
      await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 10 });
      await page.mouse.up();
      // The short timeout ends a lost slide quickly, leaving time for another.
      await expect(remove).toBeVisible({ timeout: 1000 });
    }).toPass();
    await remove.click();
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect(inbox.locator('ion-item-sliding h2')).toHaveText(['Tercera', 'Primera']);
    // "Segunda" was deleted unread, so the count falls from 2 to 1, and only "Tercera" remains
    // unread.
    await expect.poll(() => unreadInStore(device.id)).toBe(1);

    await inbox.getByRole('button', { name: 'Volver' }).click();
    await expect(inboxEntry(page).locator('ion-badge')).toHaveText('1');
    await page.locator('app-home-page').getByRole('button', { name: 'Opciones' }).click();
    const settingsEntry = page.locator('app-home-settings-page ion-item').filter({ hasText: 'Notificaciones' });
    await expect(settingsEntry.locator('ion-badge')).toHaveText('1');
  });
});
