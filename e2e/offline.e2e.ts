/*
 * Checks what a visitor can still do once the browser has lost its network, and what happens when
 * it returns. `firstVisit` comes first in each test, because the app can open offline only after
 * its service worker controls the page. The tests then cut the network with `offline`, look at
 * lists or the inbox, and tell three states apart: fresh data, an old copy marked by `staleLine`,
 * and nothing fetched yet. For the inbox, the store shows what actually reached the server.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { admin } from './support/admin';
import { changeStore, queryStore, sendEarlierNotificationsToNoLateArrival } from './support/store';

// A visitor's lost network, as the congress hall's Wi-Fi makes it: the browser offline, so that nothing the page or
// its service worker sends reaches the server.

const menuEntry = (page: Page, name: string) => page.locator('app-home-page .menu button').filter({ hasText: name });
/**
 * Anchored at both ends, so it matches a line such as "Sin conexión · datos de las 09:05" but not
 * the bare "Sin conexión" shown for a list without a copy.
 */
const staleLine = (page: Page) =>
  page.getByRole('status').filter({ hasText: /^Sin conexión · datos de las \d\d:\d\d$/ });

/** Opens the app and waits until its service worker has the app's files and answers the page's requests. */
async function firstVisit(page: Page): Promise<void> {
  await page.goto('/');
  await expect(menuEntry(page, 'Ponentes')).toBeVisible();
  // `ready` only says that a worker is active. The page's requests pass through it once
  // `controller` is set, and without that a reload offline would fail.
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

async function openFromMenu(page: Page, entry: string, title: string): Promise<void> {
  await menuEntry(page, entry).click();
  await expect(page.locator('ion-title').filter({ hasText: title })).toBeVisible();
}

/**
 * The loading overlay covers the page, so it must have gone before the menu is used again. Seeing
 * the menu entry shows that the step back is complete.
 */
async function backHome(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.evaluate(() => history.back());
  await expect(menuEntry(page, 'Ponentes')).toBeVisible();
}

/** The lists, as the visitor opens them: the entry of the menu, the page's title and a line that only it shows. */
const LISTS = [
  { entry: 'Ponentes', title: 'Ponentes', row: 'app-articles-page app-item-card' },
  { entry: 'Agenda', title: 'Agenda / Programa', row: 'app-events-page button.event' },
  { entry: 'Patrocinadores', title: 'Patrocinadores', row: 'app-sports-facilities-page button.row' },
];

async function offline(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
}

/** The reading date the server keeps of the device's one inbox entry; undefined without an entry. */
function readingDateOf(token: string): string | null | undefined {
  // Null means the entry is there but unread, undefined that there is no entry. With several
  // entries an arbitrary one would be taken, as the query sets no order.
  return queryStore<{ reading_date: string | null }>(
    'select i.reading_date from push_inbox i join push_device d on d.id = i.device_id where d.token = ?',
    token,
  )[0]?.reading_date;
}

test.describe('offline', () => {
  test('after a first visit, a reload with no network opens the menu and the lists from their last copy', async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    // Filled in the order of `LISTS`, so that the index in the second loop pairs each list with
    // the row it showed while online.
    const firsts: string[] = [];
    for (const { entry, title, row } of LISTS) {
      await openFromMenu(page, entry, title);
      await expect(page.locator(row).first()).toBeVisible();
      firsts.push((await page.locator(row).first().textContent()) ?? '');
      await expect(staleLine(page)).toHaveCount(0);
      await backHome(page);
    }

    await offline(context);
    // With the network cut, this page load can only be answered from what the browser already
    // holds.
    await page.reload();
    await expect(menuEntry(page, 'Ponentes')).toBeVisible();
    for (const [index, { entry, title, row }] of LISTS.entries()) {
      await openFromMenu(page, entry, title);
      // The same first row as before, together with the line below, shows that this is the old
      // copy and is marked as such.
      await expect(page.locator(row).first()).toHaveText(firsts[index]!);
      await expect(staleLine(page)).toBeVisible();
      await backHome(page);
    }
  });

  test('a list never fetched says "Sin conexión" rather than that it is empty, and its retry works once back', async ({
    page,
    context,
  }) => {
    // This opens the menu but no list, so no copy of the sponsors has been made by the time the
    // network goes.
    await firstVisit(page);
    await offline(context);
    await openFromMenu(page, 'Patrocinadores', 'Patrocinadores');
    const sponsors = page.locator('app-sports-facilities-page');
    // `exact` keeps the line that dates an old copy from matching, as it begins with the same
    // words.
    await expect(sponsors.getByText('Sin conexión', { exact: true })).toBeVisible();
    await expect(sponsors.getByText('No hay patrocinadores')).toHaveCount(0);

    await context.setOffline(false);
    await sponsors.getByRole('button', { name: 'Reintentar' }).click();
    await expect(sponsors.locator('button.row').first()).toBeVisible();
    await expect(sponsors.getByText('Sin conexión', { exact: true })).toHaveCount(0);
    await expect(staleLine(page)).toHaveCount(0);
  });

  test('the inbox shows its last copy with no network, and a read mark made then reaches the server once', async ({
    page,
    context,
  }) => {
    sendEarlierNotificationsToNoLateArrival();
    // Set up before `firstVisit` navigates, or the stream's response could come before anyone
    // waits for it.
    const stream = page.waitForResponse((response) => response.url().includes('/push/api/v1/live/'));
    await firstVisit(page);
    expect((await stream).status()).toBe(200);
    const token = (await page.evaluate(() => localStorage.getItem('ondrumel.pushToken')))!;
    await admin('notify', '--header', 'Cambio de sala', '--text', '<p>Sala 2</p>');
    const inbox = page.locator('app-notifications-page');
    const entry = inbox.locator('ion-item-sliding').filter({ hasText: 'Cambio de sala' });
    // Opening the inbox while online is what leaves the copy that is shown later without a
    // network.
    await openFromMenu(page, 'Notificaciones', 'Notificaciones');
    await expect(entry.locator('ion-item.unread')).toBeVisible();
    await expect(staleLine(page)).toHaveCount(0);

    await offline(context);
    await page.goto('/');
    await openFromMenu(page, 'Notificaciones', 'Notificaciones');
    await expect(entry.locator('ion-item.unread')).toBeVisible();
    await expect(inbox.locator(staleLine(page))).toBeVisible();
    await entry.locator('ion-item').click();
    await expect(page.locator('app-notification-page ion-card-title')).toHaveText('Cambio de sala');
    await page.locator('app-notification-page').getByRole('button', { name: 'Volver' }).click();
    await expect(entry.locator('ion-item.unread')).toHaveCount(0);
    // Null and not undefined: the entry exists on the server and is still unread there, although
    // the page already shows it as read.
    expect(readingDateOf(token)).toBeNull();

    await context.setOffline(false);
    // The mark made offline is sent after this start. The poll below waits for it, as it has no
    // fixed moment.
    await page.goto('/');
    await expect.poll(() => readingDateOf(token)).toEqual(expect.any(String));
    // Forgotten on the server: a second sending of the same mark would write it again.
    changeStore(
      'update push_inbox set reading_date = null where device_id = (select id from push_device where token = ?)',
      token,
    );
    await page.goto('/');
    await openFromMenu(page, 'Notificaciones', 'Notificaciones');
    // The server's date has been cleared, so a mark still kept on the device would show the entry
    // as read or write the date again. Unread here and null below mean it was sent once and then
    // dropped.
    await expect(entry.locator('ion-item.unread')).toBeVisible();
    await expect(staleLine(page)).toHaveCount(0);
    expect(readingDateOf(token)).toBeNull();
  });
});
