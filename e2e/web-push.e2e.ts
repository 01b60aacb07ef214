import { expect, test, type BrowserContext, type CDPSession, type Page, type Worker } from '@playwright/test';
import { admin } from './support/admin';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E, chromiumPath } from './support/environment';
import { queryStore } from './support/store';
import { FakeBrowser, startFakeWebPushService } from '../server/src/push/channels/web-push/fake-web-push-service';
import { readTlsFiles } from '../server/src/push/channels/self-signed-certificate';

/** What the push server sends for a notification (server/src/push/PAYLOAD.md), as Web Push carries it. */
const payloadOf = (id: number, header: string) =>
  JSON.stringify({ title: 'III Congreso Tervalis', message: header, additionalData: { id, kind: 'notification' } });

/** What the tests use of the service worker's global scope, whose types the DOM's lack. */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  clients: { openWindow(url: string | URL): Promise<unknown> };
  /** The windows the worker asked for, recorded by `clickNotification`. */
  opened?: string[];
  dispatchEvent(event: Event): boolean;
}
declare const NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
declare const ExtendableEvent: new (type: string) => Event;

const toast = (page: Page) => page.locator('ion-toast');
const notify = (header: string) => admin('notify', '--header', header, '--text', '<p>Aviso</p>');

/** The newest notification of the device with `token`, once the server has put it in the device's inbox. */
async function newestNotificationOf(token: string): Promise<number> {
  let id = NaN;
  await expect
    .poll(() => {
      const [row] = queryStore<{ id: number }>(
        `select i.notification_id as id from push_inbox i join push_device d on d.id = i.device_id
         where d.token = ? order by i.notification_id desc limit 1`,
        token,
      );
      id = row?.id ?? NaN;
      return id;
    })
    .not.toBeNaN();
  return id;
}

/** Opens the app; resolves once its device is registered, its stream open and its service worker running. */
async function openApp(context: BrowserContext, page: Page): Promise<{ token: string; worker: Worker }> {
  const stream = page.waitForResponse((response) => response.url().includes('/push/api/v1/live/'));
  await page.goto('/');
  expect((await stream).status()).toBe(200);
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await expect
    .poll(() => worker.evaluate(() => (self as unknown as WorkerScope).registration.active !== null))
    .toBe(true);
  const token = await page.evaluate(() => localStorage.getItem('ondrumel.pushToken'));
  return { token: token!, worker };
}

/**
 * The browser's push service for the app's service worker, through `cdp` (the DevTools protocol delivers a push
 * message as that service would): hands it `data`.
 */
async function pushService(cdp: CDPSession): Promise<(data: string) => Promise<void>> {
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r) => r.scopeURL === E2E.baseUrl && !r.isDeleted);
      if (found) resolve(found.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const registrationId = await registration;
  const origin = new URL(E2E.baseUrl).origin;
  return async (data) => void (await cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data }));
}

/** The system notifications the worker shows. */
const shownBy = (worker: Worker) =>
  worker.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map((n: Notification) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
    })),
  );

/**
 * The visitor's click on the notification tagged `tag`. The DevTools protocol cannot click a system notification:
 * the worker is handed the click event itself, as the browser would, and its request for a new window is recorded
 * (a window opened that way needs a click the browser saw).
 */
const clickNotification = (worker: Worker, tag: string) =>
  worker.evaluate(async (wanted) => {
    const scope = self as unknown as WorkerScope;
    scope.opened = [];
    scope.clients.openWindow = async (url: string | URL) => {
      scope.opened!.push(String(url));
      return null;
    };
    const [notification] = await scope.registration.getNotifications({ tag: wanted });
    if (!notification) throw new Error(`no notification ${wanted}`);
    try {
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
    } catch {
      // waitUntil refuses an event the browser did not send; the handler ran all the same.
    }
  }, tag);

const windowsOpenedBy = (worker: Worker) => worker.evaluate(() => (self as unknown as WorkerScope).opened);

test.describe('Web Push in the browser', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['notifications'], { origin: E2E.baseUrl });
  });

  test('the app installs: its manifest, icons and service worker', async ({ playwright }) => {
    // A browser installs nothing from a private window, which is what a test's context is: this one keeps a profile.
    const profile = mkdtempSync(join(tmpdir(), 'ondrumel-install-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      baseURL: E2E.baseUrl,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/');
      await expect(page.getByText('Ponentes')).toBeVisible();
      const cdp = await context.newCDPSession(page);
      expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const manifest = await (await page.request.get('/manifest.webmanifest')).json();
      expect(manifest).toMatchObject({ display: 'standalone', start_url: './', short_name: 'Ondrumel' });
      const brand = await page.evaluate(() =>
        getComputedStyle(document.documentElement).getPropertyValue('--ondrumel-brand').trim(),
      );
      expect(manifest.theme_color).toBe(brand);
      const worker = await page.request.get('/push-worker.js');
      expect(worker.status()).toBe(200);
      expect(worker.headers()['content-type']).toMatch(/javascript/);
      // A worker cached for a year would keep an old version running for as long.
      expect(worker.headers()['cache-control']).toBe('no-cache');
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('the unread count goes on the installed app’s icon through the Badging API', async ({ context, page }) => {
    // The icon itself is the system's; the app's calls are recorded on their way to the browser.
    await page.addInitScript(() => {
      const calls: string[] = [];
      Object.assign(window, { badgeCalls: calls });
      const set = navigator.setAppBadge.bind(navigator);
      const clear = navigator.clearAppBadge.bind(navigator);
      navigator.setAppBadge = (count?: number) => (calls.push(`set ${count}`), set(count));
      navigator.clearAppBadge = () => (calls.push('clear'), clear());
    });
    const calls = () => page.evaluate(() => (window as unknown as { badgeCalls: string[] }).badgeCalls.join(', '));
    await openApp(context, page);
    await expect.poll(calls).toBe('clear');
    await notify('Aviso para el icono');
    await expect.poll(calls).toBe('clear, set 1');

    await page.locator('app-home-page .menu button').filter({ hasText: 'Notificaciones' }).click();
    await page.locator('app-notifications-page ion-item').filter({ hasText: 'Aviso para el icono' }).click();
    await expect(page.locator('app-notification-page ion-card-title')).toHaveText('Aviso para el icono');
    await expect.poll(calls).toBe('clear, set 1, clear');
  });

  test('the browser’s subscription is registered with the device, made with the server’s key', async ({ page }) => {
    // The browser's push service is out of reach here: the browser hands out a subscription of the test's own.
    await page.addInitScript(() => {
      PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
        (window as unknown as { subscribedWith: unknown }).subscribedWith = Array.from(
          new Uint8Array(options!.applicationServerKey as ArrayBuffer),
        );
        return {
          options: { applicationServerKey: options!.applicationServerKey },
          toJSON: () => ({
            endpoint: 'https://127.0.0.1:9/push/e2e',
            keys: { p256dh: 'BPk-e2e-p256dh', auth: 'e2e-auth' },
          }),
        } as unknown as PushSubscription;
      };
    });
    await page.route('**/push/api/v1/web-push/key.json', (route) => route.fulfill({ json: { public_key: 'BAEC_-8' } }));
    const withSubscription = page.waitForRequest(
      (request) => request.url().endsWith('/push/api/v1/register/web.json') && 'web_push' in request.postDataJSON(),
    );
    const { token } = await openApp(page.context(), page);
    const body = (await withSubscription).postDataJSON();
    expect(body).toMatchObject({
      token,
      web_push: { endpoint: 'https://127.0.0.1:9/push/e2e', keys: { p256dh: 'BPk-e2e-p256dh', auth: 'e2e-auth' } },
    });
    expect(await page.evaluate(() => (window as unknown as { subscribedWith: unknown }).subscribedWith)).toEqual([
      0x04, 0x01, 0x02, 0xff, 0xef,
    ]);
  });

  test('with no window of the app open, a push shows a system notification, and its click opens the app at it', async ({
    context,
    page,
  }) => {
    const { token, worker } = await openApp(context, page);
    const outside = await context.newPage();
    await page.close();
    await notify('Cambio de sala: la inaugural pasa a la Sala 2');
    const id = await newestNotificationOf(token);

    const deliver = await pushService(await context.newCDPSession(outside));
    await deliver(payloadOf(id, 'Cambio de sala: la inaugural pasa a la Sala 2'));
    await expect
      .poll(() => shownBy(worker))
      .toEqual([
        {
          title: 'III Congreso Tervalis',
          body: 'Cambio de sala: la inaugural pasa a la Sala 2',
          tag: `notification-${id}`,
        },
      ]);

    await clickNotification(worker, `notification-${id}`);
    await expect.poll(() => windowsOpenedBy(worker)).toEqual([`${E2E.baseUrl}#/notification/${id}`]);
    expect(await shownBy(worker)).toEqual([]);

    const opened = await context.newPage();
    await opened.goto(`/#/notification/${id}`);
    await expect(opened.locator('app-notification-page ion-card-title')).toHaveText(
      'Cambio de sala: la inaugural pasa a la Sala 2',
    );
  });

  test('a push whose payload cannot be read shows a notification of the app’s, whose click opens the app’s start', async ({
    context,
    page,
  }) => {
    const { worker } = await openApp(context, page);
    const outside = await context.newPage();
    await page.close();

    const deliver = await pushService(await context.newCDPSession(outside));
    await deliver('{"title": "III Congreso');
    await expect
      .poll(() => shownBy(worker))
      .toEqual([{ title: 'Ondrumel', body: 'Nueva notificación recibida', tag: '' }]);

    await clickNotification(worker, '');
    await expect.poll(() => windowsOpenedBy(worker)).toEqual([E2E.baseUrl]);
  });

  test('with the app in front, a push reaches the page once, whichever channel brings it first, and the system shows nothing', async ({
    context,
    page,
  }) => {
    const { token, worker } = await openApp(context, page);
    const deliver = await pushService(await context.newCDPSession(page));
    // Each arrival fetches the inbox again.
    let arrivals = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/push/api/v1/notifications.json')) arrivals++;
    });
    await notify('Primera llegada');
    const id = await newestNotificationOf(token);
    await deliver(payloadOf(id, 'Primera llegada'));
    await expect(toast(page)).toHaveText(/Nueva notificación recibida: Primera llegada/);

    // Pushes reach the page in order: once the next one's toast shows, a second arrival of the first would have
    // fetched the inbox.
    await deliver(payloadOf(id + 1000, 'Aviso siguiente'));
    await expect(toast(page).filter({ hasText: 'Aviso siguiente' })).toHaveCount(1);
    expect(arrivals).toBe(2);
    expect(await shownBy(worker)).toEqual([]);
  });

  test('a notification sent while the app’s tab is closed reaches the browser’s push service and shows in the system', async ({
    context,
    page,
  }) => {
    const { public_key: vapidKey } = await (await page.request.get('/push/api/v1/web-push/key.json')).json();
    const { keyPath, certPath } = E2E.fakeServicesTls;
    const service = await startFakeWebPushService(vapidKey, await readTlsFiles(keyPath, certPath));
    try {
      // Headless Chromium cannot reach a vendor's push service: the browser's subscription points at the fake,
      // with keys the test holds, so that what the server sends can be read as the browser would.
      const keys = new FakeBrowser();
      await page.addInitScript(
        (subscription) => {
          PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) =>
            ({
              options: { applicationServerKey: options!.applicationServerKey },
              toJSON: () => subscription,
            }) as unknown as PushSubscription;
        },
        keys.subscription(`${service.origin}/ok/closed-tab`),
      );
      const { token, worker } = await openApp(context, page);
      await expect
        .poll(() => queryStore(`select 1 from push_device where token = ? and web_push is not null`, token).length)
        .toBe(1);
      const outside = await context.newPage();
      await page.close();

      await notify('La sesión de clausura se adelanta a las 18:00');
      await expect.poll(() => service.received.filter((r) => r.path === '/ok/closed-tab').length).toBe(1);
      const [push] = service.received.filter((r) => r.path === '/ok/closed-tab');
      expect(push!.isVapidValid).toBe(true);
      const id = await newestNotificationOf(token);
      const data = keys.decrypt(push!.body);
      expect(JSON.parse(data)).toMatchObject({
        title: 'III Congreso Tervalis',
        message: 'La sesión de clausura se adelanta a las 18:00',
        additionalData: { id, kind: 'notification' },
      });
      const [delivery] = queryStore<{ status: string }>(
        `select p.status from push_delivery p join push_device d on d.id = p.device_id
         where d.token = ? and p.notification_id = ?`,
        token,
        id,
      );
      expect(delivery).toEqual({ status: 'delivered' });

      const deliver = await pushService(await context.newCDPSession(outside));
      await deliver(data);
      await expect
        .poll(() => shownBy(worker))
        .toEqual([
          {
            title: 'III Congreso Tervalis',
            body: 'La sesión de clausura se adelanta a las 18:00',
            tag: `notification-${id}`,
          },
        ]);
    } finally {
      await service.stop();
    }
  });

  test('when the browser’s push service replaces the subscription, the worker subscribes again and the open app registers it', async ({
    context,
    page,
  }) => {
    // The browser's push service is out of reach here: each subscription the page makes is one of the test's own.
    await page.addInitScript(() => {
      let made = 0;
      PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
        const endpoint = `https://127.0.0.1:9/push/made-${++made}`;
        return {
          options: { applicationServerKey: options!.applicationServerKey },
          toJSON: () => ({ endpoint, keys: { p256dh: 'BPk-e2e-p256dh', auth: 'e2e-auth' } }),
        } as unknown as PushSubscription;
      };
    });
    const endpoints: string[] = [];
    page.on('request', (request) => {
      const body = request.url().endsWith('/push/api/v1/register/web.json') ? request.postDataJSON() : null;
      if (body?.web_push) endpoints.push(body.web_push.endpoint);
    });
    const { worker } = await openApp(context, page);
    await expect.poll(() => endpoints).toEqual(['https://127.0.0.1:9/push/made-1']);

    // The event as Firefox sends it when the old subscription is gone and no new one came with it.
    const askedWith = await worker.evaluate(async () => {
      const scope = self as unknown as WorkerScope;
      const asked: number[][] = [];
      scope.registration.pushManager.subscribe = async (options?: PushSubscriptionOptionsInit) => {
        asked.push(Array.from(new Uint8Array(options!.applicationServerKey as ArrayBuffer)));
        return {} as PushSubscription;
      };
      const change = new ExtendableEvent('pushsubscriptionchange');
      Object.defineProperties(change, {
        oldSubscription: { value: { options: { applicationServerKey: new Uint8Array([4, 1, 2]).buffer } } },
        newSubscription: { value: null },
      });
      // waitUntil refuses an event the browser did not send; the handler runs all the same, and asks at once.
      scope.dispatchEvent(change);
      return asked;
    });
    expect(askedWith).toEqual([[4, 1, 2]]);
    await expect.poll(() => endpoints).toEqual(['https://127.0.0.1:9/push/made-1', 'https://127.0.0.1:9/push/made-2']);
  });

  test('a click on a notification while a window of the app is open brings that window to the notification', async ({
    context,
    page,
  }) => {
    const { token, worker } = await openApp(context, page);
    await notify('Aviso con la app abierta');
    const id = await newestNotificationOf(token);
    await expect(toast(page)).toHaveText(/Aviso con la app abierta/);
    // The notification a push showed while the window was behind another.
    await worker.evaluate(
      async ([tag, data]) =>
        (self as unknown as WorkerScope).registration.showNotification('III Congreso Tervalis', {
          tag,
          data: JSON.parse(data),
        }),
      [`notification-${id}`, payloadOf(id, 'Aviso con la app abierta')] as const,
    );

    await clickNotification(worker, `notification-${id}`);
    await expect(page.locator('app-notification-page ion-card-title')).toHaveText('Aviso con la app abierta');
    expect(await windowsOpenedBy(worker)).toEqual([]);
  });
});

test.describe('Web Push for a visitor who has not chosen yet', () => {
  test('nothing is asked at start; a tap on the settings’ button asks, then the subscription is registered', async ({
    page,
  }) => {
    // The visitor's answer and the browser's push service are the test's: what the app asks of them is recorded.
    await page.addInitScript(() => {
      const record = { asked: [] as boolean[], subscribed: 0 };
      Object.assign(window, { pushRecord: record });
      let permission: NotificationPermission = 'default';
      Object.defineProperty(Notification, 'permission', { get: () => permission, configurable: true });
      Notification.requestPermission = async () => {
        // Whether the browser still counts a tap of the visitor's, without which it would not ask.
        record.asked.push(navigator.userActivation.isActive);
        permission = 'granted';
        return permission;
      };
      PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
        record.subscribed++;
        return {
          options: { applicationServerKey: options!.applicationServerKey },
          toJSON: () => ({ endpoint: 'https://127.0.0.1:9/push/asked', keys: { p256dh: 'BPk-asked', auth: 'asked' } }),
        } as unknown as PushSubscription;
      };
    });
    const recorded = () =>
      page.evaluate(() => (window as unknown as { pushRecord: { asked: boolean[]; subscribed: number } }).pushRecord);
    const registrations: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/push/api/v1/register/web.json')) registrations.push(request.postDataJSON().web_push);
    });
    const stream = page.waitForResponse((response) => response.url().includes('/push/api/v1/live/'));
    await page.goto('/');
    expect((await stream).status()).toBe(200);

    await page.locator('app-home-page .menu button').filter({ hasText: 'Notificaciones' }).click();
    await page.locator('app-notifications-page').getByRole('button', { name: 'Configurar notificaciones' }).click();
    const allow = page.locator('app-notifications-settings-page').getByRole('button', {
      name: 'Permitir avisos con la app cerrada',
    });
    await expect(allow).toBeVisible();
    expect(await recorded()).toEqual({ asked: [], subscribed: 0 });
    expect(registrations).toEqual([undefined]);

    const withSubscription = page.waitForRequest(
      (request) => request.url().endsWith('/push/api/v1/register/web.json') && 'web_push' in request.postDataJSON(),
    );
    await allow.click();
    expect((await withSubscription).postDataJSON().web_push).toEqual({
      endpoint: 'https://127.0.0.1:9/push/asked',
      keys: { p256dh: 'BPk-asked', auth: 'asked' },
    });
    expect(await recorded()).toEqual({ asked: [true], subscribed: 1 });
    await expect(allow).toBeHidden();
  });
});
