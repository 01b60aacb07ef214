/*
 * Sends notifications from the console's form and follows them to the phones: one test targets a
 * single category and checks preview, confirmation, toast, inbox rows and delivery counts, and the
 * other checks the same screen at tablet width. Phones are separate browser contexts made by
 * openPhone, and the token it returns ties a page to its row in push_device. A phone has to be
 * registered before chooseCategory can name its token, and the choice has to be made before
 * sending, since the expected reach of one device rests on it. Web Push deliveries end at a fake
 * service that the test starts and stops itself.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { adminApi } from './support/admin';
import { expectNoViolations } from './support/axe';
import { enterConsole, openSection } from './support/console';
import { E2E } from './support/environment';
import { queryStore, sendEarlierNotificationsToNoLateArrival } from './support/store';
import { FakeBrowser, startFakeWebPushService } from '../server/src/testing/fake-web-push-service';
import { readTlsFiles } from '../server/src/testing/self-signed-certificate';

interface CategoryGroup {
  id: number;
  name: string;
}

/**
 * A phone with the app open, registered and on its live stream; with `webPushEndpoint`, its browser's push
 * subscription points there, so that the server records what it sends through Web Push.
 */
async function openPhone(browser: Browser, webPushEndpoint?: { keys: FakeBrowser; url: string }) {
  const context = await browser.newContext();
  // Granted before any page exists, so the app already has the permission when it first loads.
  await context.grantPermissions(['notifications'], { origin: E2E.baseUrl });
  const page = await context.newPage();
  if (webPushEndpoint) {
    // An init script runs before the page's own scripts, so it has to be added before goto for the
    // app to meet the replaced subscribe. The function runs inside the page and cannot see this
    // scope, which is why the subscription travels as a serialised argument.
    await page.addInitScript((subscription) => {
      // Only the two members given here exist on the returned object: the caller's key echoed
      // under options, and toJSON. App code that used another member of a PushSubscription would
      // find it undefined on this phone.
      PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) =>
        ({
          options: { applicationServerKey: options!.applicationServerKey },
          toJSON: () => subscription,
        }) as unknown as PushSubscription;
    }, webPushEndpoint.keys.subscription(webPushEndpoint.url));
  }
  // The wait starts before the navigation and is awaited after it; started later, it could miss
  // the response. It settles once the response has begun, so a stream that stays open does not
  // block it.
  const stream = page.waitForResponse((response) => response.url().includes('/push/api/v1/live/'));
  await page.goto('/');
  expect((await stream).status()).toBe(200);
  // Read only after the stream has answered, because the app stores the token while it starts. A
  // missing item comes back as null, which the next assertion turns into a failure.
  const token = (await page.evaluate(() => localStorage.getItem('ondrumel.pushToken')))!;
  expect(token).toBeTruthy();
  return { context, page, token };
}

/** Chooses the category for the phone's device, as the app's categories page does. */
async function chooseCategory(page: Page, token: string, id: number): Promise<void> {
  // A request made this way does not reject on an error status, so the status is asserted below.
  const response = await page.request.post('/push/api/v1/registration_categories/add.json', {
    data: { id, registration_code: E2E.registrationCode, token },
  });
  expect(response.ok()).toBe(true);
}

const toast = (page: Page) => page.locator('ion-toast');

async function openNotifications(page: Page): Promise<void> {
  await enterConsole(page);
  await openSection(page, 'Notificaciones');
  await expect(page).toHaveURL(/\/console\/notificaciones$/);
}

test.describe('the console’s notifications', () => {
  test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });
  // A new device would otherwise find what earlier tests sent in its inbox.
  test.beforeEach(() => sendEarlierNotificationsToNoLateArrival());

  test('a notification composed for a category is previewed, confirmed with its reach, toasts only on the phones of that category, and reports its deliveries', async ({
    browser,
    page,
  }) => {
    // Goes into the category's name, the header and the push path, so lookups by those texts find
    // this run's rows and not those of an earlier one.
    const stamp = `${Date.now()}`;
    // Takes the first group as parent for the new category, so the test data must hold at least
    // one group.
    const [group] = await adminApi<CategoryGroup[]>('GET', 'push/category-groups');
    const category = await adminApi<{ id: number; name: string }>('POST', 'push/categories', {
      group_id: group!.id,
      name: `Visita guiada ${stamp}`,
    });
    const { public_key: vapidKey } = await (await page.request.get('/push/api/v1/web-push/key.json')).json();
    const { keyPath, certPath } = E2E.fakeServicesTls;
    // Started before the phones open, because its origin becomes part of the endpoint that the
    // first phone registers.
    const service = await startFakeWebPushService(vapidKey, await readTlsFiles(keyPath, certPath));
    const subscribed = await openPhone(browser, { keys: new FakeBrowser(), url: `${service.origin}/ok/${stamp}` });
    // The control: registered in the same way but without a category or a Web Push endpoint, so it
    // must receive nothing.
    const other = await openPhone(browser);
    try {
      await chooseCategory(subscribed.page, subscribed.token, category.id);
      // The subscription reaches the store in its own time. Sending before web_push is filled
      // would leave no Web Push delivery to count further down.
      await expect
        .poll(() => queryStore('select 1 from push_device where token = ? and web_push is not null', subscribed.token))
        .toHaveLength(1);

      await openNotifications(page);
      const header = `Visita a la bodega ${stamp}`;
      await page.getByLabel('Título').fill(header);
      const text = page.getByLabel('Texto (HTML)');
      await text.fill('Salida a las 17:00');
      // The bold button wraps the current selection, so the text is selected first. The field then
      // holds the markup itself, while the preview's detail shows it rendered.
      await text.selectText();
      await page.getByRole('toolbar', { name: 'Formato del texto' }).getByRole('button', { name: 'Negrita' }).click();
      await expect(text).toHaveValue('<strong>Salida a las 17:00</strong>');
      // Ionic's checkbox says it is ticked a moment after the click, later than `check()` looks.
      const choice = page.getByRole('checkbox', { name: category.name });
      await choice.click();
      await expect(choice).toBeChecked();

      const preview = page.getByRole('region', { name: 'Vista previa en el teléfono' });
      await expect(preview.getByText(`Nueva notificación recibida: ${header}`)).toBeVisible();
      await expect(preview.locator('.inbox')).toContainText(header);
      await expect(preview.locator('.detail strong')).toHaveText('Salida a las 17:00');
      await expectNoViolations(page);

      await page.getByRole('button', { name: 'Enviar…' }).click();
      const confirmation = page.getByRole('alertdialog', { name: '¿Enviar la notificación?' });
      // The category was created in this test and one phone chose it, hence exactly 1.
      await expect(confirmation).toContainText(`Se enviará a 1 dispositivo que eligieron ${category.name}.`);
      await expectNoViolations(page);
      // Looked up inside the dialog because names match by substring: across the page, 'Enviar'
      // could also match the 'Enviar…' button that opened it.
      await confirmation.getByRole('button', { name: 'Enviar' }).click();
      await expect(page.getByRole('status').filter({ hasText: 'Notificación enviada a 1 dispositivo.' })).toBeVisible();

      // This assertion retries until the toast arrives, whereas the store queries after it run
      // once, so it also serves as the wait for them.
      await expect(toast(subscribed.page)).toHaveText(new RegExp(`Nueva notificación recibida: ${header}`));
      const [sent] = queryStore<{ id: number }>('select id from push_notification where header = ?', header);
      const inboxesOf = (token: string) =>
        queryStore(
          'select 1 from push_inbox i join push_device d on d.id = i.device_id where d.token = ? and i.notification_id = ?',
          token,
          sent!.id,
        );
      expect(inboxesOf(subscribed.token)).toHaveLength(1);
      expect(inboxesOf(other.token)).toHaveLength(0);
      await expect(toast(other.page)).toHaveCount(0);

      const entry = page.getByRole('article', { name: header });
      await expect(entry).toContainText(category.name);
      await expect(entry).toContainText('En 1 bandeja · leída en 0');
      const webPush = entry.getByRole('row', { name: /Navegador \(Web Push\)/ });
      // The server records the delivery once the push service has answered; the list is asked for again meanwhile.
      await expect(async () => {
        await page.getByRole('button', { name: 'Actualizar' }).click();
        // Given a list, toHaveText wants exactly seven cells in this order. The short timeout ends
        // a failed attempt after a second so that the outer loop can press the button again.
        await expect(webPush.getByRole('cell')).toHaveText(['1', '1', '0', '0', '0', '0', '0'], { timeout: 1_000 });
      }).toPass();
      await expectNoViolations(page);

      await openSection(page, 'Registro de cambios');
      // The time and the last column are matched by shape only, since their values differ from run
      // to run; the route and the status are fixed.
      await expect(
        page.getByRole('row').filter({ hasText: 'POST /admin/api/push/notifications' }).first().getByRole('cell'),
      ).toHaveText([/\d{2}:\d{2}:\d{2}$/, /^Sesión/, /push\/notifications/, '201', /\S/]);
    } finally {
      // Runs after a failed assertion too, so the phones, the fake service and the category do not
      // outlive the test.
      await subscribed.context.close();
      await other.context.close();
      await service.stop();
      await adminApi('DELETE', `push/categories/${category.id}`);
    }
  });

  test('on a tablet, the form, the preview and the list stay readable and accessible', async ({ page }) => {
    await page.setViewportSize({ width: 820, height: 1180 });
    await openNotifications(page);
    await page.getByLabel('Título').fill('Aviso de prueba');
    const poll = page.getByRole('radiogroup').getByRole('radio', { name: /Consulta/ });
    await poll.click();
    await expect(poll).toBeChecked();
    const preview = page.getByRole('region', { name: 'Vista previa en el teléfono' });
    // The wording depends on the kind chosen: with the poll option ticked, the preview announces a
    // poll instead of a received notification.
    await expect(preview.getByText('Hay una nueva consulta disponible: Aviso de prueba')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Enviadas' })).toBeVisible();
    await expectNoViolations(page);

    const text = page.getByLabel('Texto (HTML)');
    await text.fill('Ver el programa');
    await text.selectText();
    await page.getByRole('toolbar', { name: 'Formato del texto' }).getByRole('button', { name: 'Enlace' }).click();
    const asked = page.getByRole('alertdialog', { name: 'Añadir un enlace' });
    await asked.getByLabel('Dirección').fill('https://congreso.example/programa');
    await expectNoViolations(page);
    await asked.getByRole('button', { name: 'Añadir' }).click();
    // The selection was made before the dialog took the focus, so this also shows that it is still
    // applied when the dialog closes.
    await expect(text).toHaveValue('<a href="https://congreso.example/programa">Ver el programa</a>');
    await expect(preview.getByRole('link', { name: 'Ver el programa' })).toHaveAttribute(
      'href',
      'https://congreso.example/programa',
    );
    // Horizontal overflow in pixels: content 860 wide in the 820 viewport gives 40 and fails,
    // while content that fits gives 0 or less.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });
});
