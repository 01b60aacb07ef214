/*
 * Drives the app in a browser through its notification settings, its contact form and its version
 * page. The notification and contact tests compare what the page shows with what the server holds,
 * read through the admin API, the admin command or a direct query of the store. A notification
 * test begins with `start`; the token it resolves with leads through `deviceOf` to the device's
 * id, and from there to its inbox. The contact tests take their form from `openContact`, and those
 * that look at the result read the mailbox back through `mailbox`.
 */
import { expect, test, type Page } from '@playwright/test';
import { admin, adminApi } from './support/admin';
import { queryStore, sendEarlierNotificationsToNoLateArrival } from './support/store';

interface MailboxMessage {
  title: string;
  message: string;
  platform: string | null;
}

/**
 * `hasText` matches any part of the label and ignores case, so a name that also occurs inside
 * another entry's label would give two buttons, and the click would fail.
 */
const menuEntry = (page: Page, name: string) => page.locator('app-home-page .menu button').filter({ hasText: name });
const toast = (page: Page) => page.locator('ion-toast');

/** Opens the app and waits until its device is registered and its live stream is open; resolves with its token. */
async function start(page: Page): Promise<string> {
  // The wait is set up before the navigation, because a response that came in earlier would be
  // missed and the test would hang until its timeout.
  const stream = page.waitForResponse((response) => response.url().includes('/push/api/v1/live/'));
  await page.goto('/');
  // A response counts as received once its status and headers are in, so a stream whose body stays
  // open does not hold this up.
  expect((await stream).status()).toBe(200);
  // This read does not retry: the token has to be in local storage by the time the stream has
  // answered.
  const token = await page.evaluate(() => localStorage.getItem('ondrumel.pushToken'));
  expect(token).toBeTruthy();
  return token!;
}

/**
 * Each call queries the store afresh and the result is a snapshot. A test waiting for
 * `withdrawn_at` to change has to call this again, not look again at an earlier result.
 */
function deviceOf(token: string): { id: number; withdrawn_at: string | null } {
  const [row] = queryStore<{ id: number; withdrawn_at: string | null }>(
    'select id, withdrawn_at from push_device where token = ?',
    token,
  );
  if (!row) throw new Error('the device is not in the store');
  return row;
}

/**
 * Gives the headers of what the device has in its inbox, or an empty array if it has nothing. The
 * query sets no order, so a test that expects several headers must not depend on theirs.
 */
const inboxOf = (deviceId: number) =>
  queryStore<{ header: string }>(
    'select n.header from push_inbox i join push_notification n on n.id = i.notification_id where i.device_id = ?',
    deviceId,
  ).map((row) => row.header);

/**
 * Resolves with the server's own count of recipients, which lets a test prove that nobody was
 * reached (0) without waiting for something not to appear.
 */
const notifyCategory = (header: string, category: number) =>
  adminApi<{ recipients: number }>('POST', 'push/notifications', {
    header,
    html_text: '<p>Aviso</p>',
    categories: [category],
  });

/**
 * Needs the home page on screen, as the way in is its menu. The locator returned is limited to the
 * settings page, so that later lookups do not match elements of the pages Ionic keeps in the DOM
 * underneath.
 */
async function openCategoriesPage(page: Page) {
  await menuEntry(page, 'Notificaciones').click();
  await page.locator('app-notifications-page').getByRole('button', { name: 'Configurar notificaciones' }).click();
  const settings = page.locator('app-notifications-settings-page');
  await expect(settings.getByRole('switch', { name: 'Recibir notificaciones' })).toBeVisible();
  return settings;
}

test.describe('notification categories', () => {
  // A new device would otherwise find what earlier tests sent in its inbox.
  test.beforeEach(() => sendEarlierNotificationsToNoLateArrival());
  let group: { id: number };
  let category: { id: number; name: string };
  test.beforeEach(async () => {
    // A category of this test's own, so that only this device can have chosen it.
    group = await adminApi('POST', 'push/category-groups', { name: 'Pruebas de canales' });
    // The time in the name keeps it apart from categories of earlier runs, since the tests find
    // the checkbox by this name.
    category = await adminApi('POST', 'push/categories', { group_id: group.id, name: `Canal ${Date.now()}` });
  });
  // Runs after a failed test too, so that its group does not stay behind for the next one. The
  // category gets no delete request of its own.
  test.afterEach(async () => {
    await adminApi('DELETE', `push/category-groups/${group.id}`);
  });

  test('a category ticked reaches the device and unticked no longer does', async ({ page }) => {
    await start(page);
    const settings = await openCategoriesPage(page);
    await expect(settings.getByText('Suscribirme a los canales:')).toBeVisible();
    const box = settings.getByRole('checkbox', { name: category.name });
    await expect(box).not.toBeChecked();

    // Call this before the click that causes the request and await the result afterwards. `action`
    // is the last part of the path, so `add` and `remove` cannot be taken for each other.
    const answered = (action: string) =>
      page.waitForResponse((response) => response.url().endsWith(`/registration_categories/${action}.json`));
    const added = answered('add');
    await box.click();
    await expect(box).toBeChecked();
    // The checkbox alone does not show that the server has recorded the choice. Sending before its
    // answer could count the recipients too early and give 0.
    expect((await added).ok()).toBe(true);
    // The category is new and only this device has ticked it, so the count must be exactly 1. The
    // same call after unticking must give 0.
    expect((await notifyCategory('Solo para el canal', category.id)).recipients).toBe(1);
    await expect(toast(page)).toHaveText(/Nueva notificación recibida: Solo para el canal/);

    const removed = answered('remove');
    await box.click();
    await expect(box).not.toBeChecked();
    expect((await removed).ok()).toBe(true);
    expect((await notifyCategory('Ya no', category.id)).recipients).toBe(0);
  });

  test('notifications switched off withdraw the device, which then gets none, and stay off', async ({ page }) => {
    const token = await start(page);
    const settings = await openCategoriesPage(page);
    const onOff = settings.getByRole('switch', { name: 'Recibir notificaciones' });
    await expect(onOff).toBeChecked();
    // Seeing the category's checkbox first gives the later count of 0 its meaning: the boxes were
    // there and switching off removed them.
    await expect(settings.getByRole('checkbox', { name: category.name })).toBeVisible();

    await onOff.click();
    await expect(onOff).not.toBeChecked();
    await expect(settings.getByRole('checkbox')).toHaveCount(0);
    // The switch changes on the page without this test waiting for a request, so the store is
    // polled until the withdrawal has reached it.
    await expect.poll(() => deviceOf(token).withdrawn_at).not.toBeNull();
    // The row outlives the withdrawal, which only sets a date on it, so the device's id can still
    // be used to look into its inbox.
    const device = deviceOf(token);
    // This goes out with no category named, so an empty inbox afterwards comes from the withdrawal
    // and not from a category left unticked.
    await admin('notify', '--header', 'Aviso a todos', '--text', '<p>Aviso</p>');
    expect(inboxOf(device.id)).toEqual([]);

    // A reload stays on the page shown.
    await page.reload();
    await expect(page).toHaveURL(/#\/notifications-settings$/);
    await expect(settings.getByRole('switch', { name: 'Recibir notificaciones' })).not.toBeChecked();
    await expect(settings.getByRole('checkbox')).toHaveCount(0);
    // Opening the app is also when a device gets registered, so the reload could have brought this
    // one back. The date must still be set.
    expect(deviceOf(token).withdrawn_at).not.toBeNull();
    expect(inboxOf(device.id)).toEqual([]);
  });

  test('"Más información" explains the notifications', async ({ page }) => {
    await start(page);
    const settings = await openCategoriesPage(page);
    await settings.getByRole('button', { name: 'Más información' }).click();
    const info = page.locator('app-notifications-info-page');
    await expect(info.getByRole('heading', { name: 'Información sobre las notificaciones' })).toBeVisible();
    await expect(info).toContainText('Puede consultarlas en el apartado "notificaciones"');
    // Ionic's padding keeps the text off the screen's edges.
    const text = info.locator('ion-content p').first();
    // Measured once the page has slid in.
    await expect.poll(async () => (await text.boundingBox())?.x).toBe(16);
    const box = (await text.boundingBox())!;
    // The left edge is already known to be at 16. On a viewport 390 wide, for example, the text
    // may then reach 374 at most, which leaves 16 free on the right.
    expect(page.viewportSize()!.width - (box.x + box.width)).toBeGreaterThanOrEqual(16);
  });
});

test.describe('contact', () => {
  // The fields are returned as locators, which look their element up at each use, so they stay
  // valid when the form is emptied or drawn again.
  async function openContact(page: Page) {
    await page.goto('/');
    await menuEntry(page, 'Contacto').click();
    const form = page.locator('app-support-page');
    await expect(form.getByRole('textbox', { name: 'Email' })).toBeVisible();
    return {
      sender: form.getByRole('textbox', { name: 'Email' }),
      title: form.getByRole('textbox', { name: 'Asunto' }),
      content: form.getByRole('textbox', { name: 'Mensaje' }),
      send: form.getByRole('button', { name: 'ENVIAR' }),
    };
  }
  // The tests take the first element as the message just sent, so they depend on the mailbox being
  // listed newest first.
  const mailbox = () => adminApi<MailboxMessage[]>('GET', 'push/mailbox?name=Contacto');

  test('a message sent reaches the mailbox exactly as composed, and the form empties', async ({ page }) => {
    const form = await openContact(page);
    const subject = `Consulta ${Date.now()}`;
    // The quotes and angle brackets are there to show that the sender is neither escaped nor cut:
    // the message below must contain them unchanged, inside the quotes the app adds.
    await form.sender.fill("ana 'la del stand' <ana@example.org>");
    await form.title.fill(subject);
    await form.content.fill('Hola:\n¿Habrá café en el claustro?');
    await form.send.click();
    await expect(toast(page)).toHaveText(/Gracias por sus comentarios/);
    await expect(form.sender).toHaveValue('');
    await expect(form.send).toBeDisabled();

    const [latest] = await mailbox();
    expect(latest).toEqual(
      expect.objectContaining({
        title: subject,
        platform: 'web',
        message:
          "El usuario 'ana 'la del stand' <ana@example.org>' manda un mensaje: \nHola:\n¿Habrá café en el claustro?",
      }),
    );
    // The same message is read a second time through the command line, whose listing must keep the
    // accents and the opening question mark.
    const listed = await admin('mailbox', 'list', 'Contacto');
    expect(listed).toContain(subject);
    expect(listed).toContain('¿Habrá café en el claustro?');
  });

  test('the longest message the form allows is kept whole; a sender one longer keeps "ENVIAR" disabled', async ({
    page,
  }) => {
    const form = await openContact(page);
    const sender = `${'a'.repeat(242)}@example.org`;
    const content = 'x'.repeat(4000);
    await form.sender.fill(sender + 'z');
    await form.title.fill('t'.repeat(50));
    await form.content.fill(content);
    await expect(form.send).toBeDisabled();
    // Only the sender is filled again, so its one extra character was all that kept the button
    // disabled.
    await form.sender.fill(sender);
    await form.send.click();
    await expect(toast(page)).toHaveText(/Gracias por sus comentarios/);
    const [latest] = await mailbox();
    // The whole text is compared, not its start: 12 characters before the sender, 254 of sender,
    // 21 after it and 4,000 of content, 4,287 in all.
    expect(latest?.message).toBe(`El usuario '${sender}' manda un mensaje: \n${content}`);
  });

  test('a message the mailbox takes 15 s to answer is reported sent, as the overlay waits', async ({ page }) => {
    // Installed before the app is opened, so that the timers the page sets run on this clock and
    // 15 seconds can pass without a real wait.
    await page.clock.install();
    const form = await openContact(page);
    const subject = `Lenta ${Date.now()}`;
    // Two promises steer the request: `held` resolves when it has been caught, `released` lets it
    // go on. A promise runs its function at once, so `release` is already set when it is called
    // further down.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const held = new Promise<void>(
      (resolve) =>
        void page.route('**/push/api/v1/mail/box_send/**', async (route) => {
          resolve();
          await released;
          await route.continue();
        }),
    );
    await form.sender.fill('ana@example.org');
    await form.title.fill(subject);
    await form.content.fill('¿Hay guardarropa?');
    await form.send.click();
    // The clock may move only once the request is under way; moved earlier, the 15 seconds would
    // pass before there was anything to wait for.
    await held;
    await page.clock.runFor(15_000);
    // The overlay must still be there after 15 seconds of page time, with the request unanswered.
    await expect(page.locator('ion-loading')).toHaveCount(1);
    release();
    await expect(toast(page)).toHaveText(/Gracias por sus comentarios/);
    expect((await mailbox())[0]?.title).toBe(subject);
  });

  // Four and five characters are the two sides of the limit. The other fields are valid
  // throughout, so the content alone decides.
  test('a message of 4 characters keeps "ENVIAR" disabled; 5 enable it', async ({ page }) => {
    const form = await openContact(page);
    await form.sender.fill('ana@example.org');
    await form.title.fill('Asunto');
    await form.content.fill('Hola');
    await expect(form.send).toBeDisabled();
    await form.content.fill('Hola!');
    await expect(form.send).toBeEnabled();
  });

  test('a message the mailbox refuses is kept nowhere, shows the failure and keeps the fields', async ({ page }) => {
    const form = await openContact(page);
    // A request the form cannot make: the same message grown past the mailbox's limit on its way.
    const refused = page.waitForResponse((response) => response.url().includes('/mail/box_send/'));
    await page.route('**/push/api/v1/mail/box_send/**', (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as MailboxMessage;
      // `padEnd` adds dots until the message has 10,001 characters and the other fields go on as
      // they were. The request still reaches the server, so the 400 is the server's own answer.
      return route.continue({ postData: JSON.stringify({ ...body, message: body.message.padEnd(10_001, '.') }) });
    });
    await form.sender.fill('ana@example.org');
    await form.title.fill('Demasiado largo');
    await form.content.fill('Este no llega');
    await form.send.click();
    expect((await refused).status()).toBe(400);
    await expect(toast(page)).toHaveText(/No se ha podido enviar el mensaje, inténtelo de nuevo más tarde/);
    await expect(form.content).toHaveValue('Este no llega');
    await expect(form.send).toBeEnabled();
    // All the titles are searched, not just the latest one, so the message cannot hide behind
    // another.
    expect((await mailbox()).map((m) => m.title)).not.toContain('Demasiado largo');
  });

  test('a message that cannot be sent shows the failure and keeps the fields', async ({ page }) => {
    const form = await openContact(page);
    // Unlike the refusal above, the request ends in the browser and no status ever comes back. The
    // visitor must see the same failure text.
    await page.route('**/push/api/v1/mail/box_send/**', (route) => route.abort('connectionrefused'));
    await form.sender.fill('ana@example.org');
    await form.title.fill('Sin conexión');
    await form.content.fill('Este no llega');
    await form.send.click();
    await expect(toast(page)).toHaveText(/No se ha podido enviar el mensaje, inténtelo de nuevo más tarde/);
    await expect(form.title).toHaveValue('Sin conexión');
  });
});

// The token shown is compared with the one in local storage, which `start` has read, so the page
// must show this device's token and not just some text.
test('the version page shows the device’s push token', async ({ page }) => {
  const token = await start(page);
  await page.locator('app-home-page').getByRole('button', { name: 'Opciones' }).click();
  await page.locator('app-home-settings-page ion-item').filter({ hasText: 'Versión de la App' }).click();
  const version = page.locator('app-version-page');
  await expect(version.locator('ion-item').filter({ hasText: 'Token' })).toContainText(token);
  await expect(version.locator('ion-item').filter({ hasText: 'Modelo' })).toContainText(/Chrome - \d+/);
});
