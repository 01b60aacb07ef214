import { expect, test, type BrowserContext, type CDPSession, type Page, type Worker } from '@playwright/test';
import { admin } from './support/admin';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { E2E, chromiumPath } from './support/environment';
import { queryStore, sendEarlierNotificationsToNoLateArrival } from './support/store';
import { FakeBrowser, startFakeWebPushService } from '../server/src/testing/fake-web-push-service';
import { readTlsFiles } from '../server/src/testing/self-signed-certificate';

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

/**
 * The browser's push service, out of reach here, played in the page (installed before the app) or in the service
 * worker: each subscription is made with keys of a browser's kind (a P-256 point and a 16-byte secret), at an
 * endpoint under `prefix`, and held in the origin's Cache Storage, so that the page and the worker hold the same one
 * as they would in a browser. Self-contained: it runs in the browser.
 */
function playPushService(prefix: string): void {
  const cache = () => caches.open('e2e-push-service');
  const HELD = '/e2e-push-service/held';
  const base64url = (bytes: ArrayBuffer) =>
    btoa(String.fromCharCode(...new Uint8Array(bytes)))
      .replaceAll('+', '-')
      .replaceAll('/', '_')
      .replace(/=+$/, '');
  const asSubscription = (held: { json: PushSubscriptionJSON; key: number[] }) =>
    ({
      endpoint: held.json.endpoint,
      options: { applicationServerKey: new Uint8Array(held.key).buffer, userVisibleOnly: true },
      toJSON: () => held.json,
      unsubscribe: async () => (await cache()).delete(HELD),
    }) as unknown as PushSubscription;
  PushManager.prototype.getSubscription = async () => {
    const found = await (await cache()).match(HELD);
    return found ? asSubscription(await found.json()) : null;
  };
  PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
    const pair = await crypto.subtle.generateKey({ name: 'ECDH', namedCurve: 'P-256' }, true, ['deriveBits']);
    const p256dh = base64url(await crypto.subtle.exportKey('raw', pair.publicKey));
    const auth = base64url(crypto.getRandomValues(new Uint8Array(16)).buffer);
    const json = { endpoint: `${prefix}/${crypto.randomUUID()}`, expirationTime: null, keys: { p256dh, auth } };
    const held = { json, key: Array.from(new Uint8Array(options!.applicationServerKey as ArrayBuffer)) };
    await (await cache()).put(HELD, new Response(JSON.stringify(held)));
    return asSubscription(held);
  };
}

/** The subscription the page's browser holds, as its push service made it, and the key it was made with. */
const heldBy = (page: Page) =>
  page.evaluate(async () => {
    const held = await (await navigator.serviceWorker.ready).pushManager.getSubscription();
    if (!held) return null;
    const { endpoint, keys } = held.toJSON();
    return { endpoint, keys, key: Array.from(new Uint8Array(held.options.applicationServerKey!)) };
  });

/** The subscription the server's store holds for the device with `token`; null for none. */
function storedSubscriptionOf(token: string): unknown {
  const [row] = queryStore<{ web_push: string | null }>('select web_push from push_device where token = ?', token);
  return row?.web_push ? JSON.parse(row.web_push) : null;
}

interface Registration {
  action: string;
  /** What it said of the subscription: absent (undefined), none (null) or one. */
  webPush: unknown;
  status: number;
}

/** The page's registrations and withdrawals of a browser, with the server's answers, as they come back. */
function watchRegistrations(page: Page): Registration[] {
  const seen: Registration[] = [];
  page.on('response', (response) => {
    const action = /\/push\/api\/v1\/(register|unregister)\/web\.json$/.exec(response.url())?.[1];
    if (!action) return;
    const body = response.request().postDataJSON() as Record<string, unknown>;
    seen.push({ action, webPush: body['web_push'], status: response.status() });
  });
  return seen;
}

/** The registrations that carried a subscription, by its endpoint. */
const endpointsIn = (registrations: Registration[]) =>
  registrations.flatMap(({ webPush }) => (webPush ? [(webPush as { endpoint: string }).endpoint] : []));

/** Opens the notifications' settings from the home page. */
async function openSettings(page: Page) {
  await page.locator('app-home-page .menu button').filter({ hasText: 'Notificaciones' }).click();
  await page.locator('app-notifications-page').getByRole('button', { name: 'Configurar notificaciones' }).click();
  return page.locator('app-notifications-settings-page');
}

test.describe('Web Push in the browser', () => {
  // A new device would otherwise find what earlier tests sent in its inbox.
  test.beforeEach(() => sendEarlierNotificationsToNoLateArrival());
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
      expect(manifest).toMatchObject({
        name: 'Ondrumel',
        display: 'standalone',
        start_url: './',
        short_name: 'Ondrumel',
      });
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

  test('the tab icons are small pictures of the sizes they are declared at', async ({ page }) => {
    // The browser fetches and decodes the tab icon on the page's own thread, again while the app is in use (as its
    // address changes): a picture larger than it is drawn holds up whatever the page was about to draw.
    await page.goto('/');
    const icons = await page.locator('link[rel="icon"]').evaluateAll((links) =>
      Promise.all(
        (links as HTMLLinkElement[]).map(async (link) => {
          const picture = new Image();
          picture.src = link.href;
          await picture.decode();
          const { naturalWidth: width, naturalHeight: height } = picture;
          return { declared: link.sizes.value, size: `${width}x${height}`, width, height };
        }),
      ),
    );
    expect(icons.length).toBeGreaterThan(0);
    for (const { declared, size, width, height } of icons) {
      expect(size).toBe(declared);
      expect(Math.max(width, height)).toBeLessThanOrEqual(64);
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
    await page.addInitScript(playPushService, 'https://127.0.0.1:9/push/e2e');
    await page.route('**/push/api/v1/web-push/key.json', (route) => route.fulfill({ json: { public_key: 'BAEC_-8' } }));
    const registrations = watchRegistrations(page);
    const { token } = await openApp(page.context(), page);
    await expect.poll(() => registrations.length).toBe(2);
    const held = await heldBy(page);
    expect(held).toMatchObject({ endpoint: expect.stringMatching(/^https:\/\/127\.0\.0\.1:9\/push\/e2e\//) });
    expect(held!.key).toEqual([0x04, 0x01, 0x02, 0xff, 0xef]);
    const subscription = { endpoint: held!.endpoint, keys: held!.keys };
    expect(registrations).toEqual([
      { action: 'register', webPush: undefined, status: 200 },
      { action: 'register', webPush: subscription, status: 200 },
    ]);
    expect(storedSubscriptionOf(token)).toEqual(subscription);
  });

  test('switched off, the subscription is dropped and the server forgets it; switched on, a new one is registered', async ({
    context,
    page,
  }) => {
    await page.addInitScript(playPushService, 'https://127.0.0.1:9/push/switch');
    const { token } = await openApp(context, page);
    await expect.poll(() => storedSubscriptionOf(token)).not.toBeNull();
    const first = await heldBy(page);
    const settings = await openSettings(page);
    const onOff = settings.getByRole('switch', { name: 'Recibir notificaciones' });
    const registrations = watchRegistrations(page);

    await onOff.click();
    await expect.poll(() => heldBy(page)).toBeNull();
    await expect.poll(() => registrations.filter((r) => r.webPush === null && r.status === 200).length).toBe(2);
    expect(storedSubscriptionOf(token)).toBeNull();

    await onOff.click();
    await expect.poll(() => endpointsIn(registrations)).toHaveLength(1);
    const second = await heldBy(page);
    expect(second!.endpoint).not.toBe(first!.endpoint);
    expect(endpointsIn(registrations)).toEqual([second!.endpoint]);
    expect(registrations.every((r) => r.status === 200)).toBe(true);
    await expect.poll(() => storedSubscriptionOf(token)).toEqual({ endpoint: second!.endpoint, keys: second!.keys });
  });

  test('a returning visitor whose permission was withdrawn has the stored subscription forgotten at start', async ({
    context,
    page,
  }) => {
    await page.addInitScript(playPushService, 'https://127.0.0.1:9/push/returning');
    const { token } = await openApp(context, page);
    await expect.poll(() => storedSubscriptionOf(token)).not.toBeNull();

    await context.clearPermissions();
    const registrations = watchRegistrations(page);
    await page.reload();
    await expect.poll(() => registrations).toEqual([{ action: 'register', webPush: null, status: 200 }]);
    expect(storedSubscriptionOf(token)).toBeNull();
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
      // The server records the delivery once the push service has answered, a moment after the service has it.
      await expect
        .poll(() =>
          queryStore<{ status: string }>(
            `select p.status from push_delivery p join push_device d on d.id = p.device_id
             where d.token = ? and p.notification_id = ?`,
            token,
            id,
          ),
        )
        .toEqual([{ status: 'delivered' }]);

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
    await page.addInitScript(playPushService, 'https://127.0.0.1:9/push/page');
    const registrations = watchRegistrations(page);
    const { token, worker } = await openApp(context, page);
    await expect.poll(() => endpointsIn(registrations)).toHaveLength(1);
    const { key } = (await heldBy(page))!;

    // The event as Firefox sends it when the old subscription is gone and no new one came with it: the worker
    // subscribes with the old one's key (the server's), the browser's push service playing its part there too.
    await worker.evaluate(playPushService, 'https://127.0.0.1:9/push/worker');
    await worker.evaluate((serverKey) => {
      const change = new ExtendableEvent('pushsubscriptionchange');
      Object.defineProperties(change, {
        oldSubscription: { value: { options: { applicationServerKey: new Uint8Array(serverKey).buffer } } },
        newSubscription: { value: null },
      });
      try {
        (self as unknown as WorkerScope).dispatchEvent(change);
      } catch {
        // waitUntil refuses an event the browser did not send; the handler ran all the same.
      }
    }, key);
    await expect.poll(() => endpointsIn(registrations)).toHaveLength(2);
    const renewed = (await heldBy(page))!;
    expect(renewed.endpoint).toMatch(/^https:\/\/127\.0\.0\.1:9\/push\/worker\//);
    expect(renewed.key).toEqual(key);
    expect(endpointsIn(registrations)[1]).toBe(renewed.endpoint);
    expect(registrations.every((r) => r.status === 200)).toBe(true);
    await expect.poll(() => storedSubscriptionOf(token)).toEqual({ endpoint: renewed.endpoint, keys: renewed.keys });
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
  test('nothing is asked at start; the first tap in the app asks, once, and then the subscription is registered', async ({
    context,
    page,
  }) => {
    await page.addInitScript(playPushService, 'https://127.0.0.1:9/push/asked');
    // The browser's question is the test's: whether the browser still counts a tap of the visitor's, without which
    // it would not ask, is recorded, and the visitor's answer is the permission the test then grants.
    await page.addInitScript(() => {
      const asked: boolean[] = [];
      Object.assign(window, { asked });
      Notification.requestPermission = async () => {
        asked.push(navigator.userActivation.isActive);
        while (Notification.permission === 'default') await new Promise((resolve) => setTimeout(resolve, 50));
        return Notification.permission;
      };
    });
    const asked = () => page.evaluate(() => (window as unknown as { asked: boolean[] }).asked);
    const registrations = watchRegistrations(page);
    // No service worker yet: the app registers it once it may subscribe.
    const stream = page.waitForResponse((response) => response.url().includes('/push/api/v1/live/'));
    await page.goto('/');
    expect((await stream).status()).toBe(200);
    const token = (await page.evaluate(() => localStorage.getItem('ondrumel.pushToken')))!;
    expect(await asked()).toEqual([]);
    expect(registrations).toEqual([{ action: 'register', webPush: null, status: 200 }]);

    await page.locator('app-home-page .menu button').filter({ hasText: 'Notificaciones' }).click();
    await expect.poll(asked).toEqual([true]);
    // A second tap, while the question is still open, asks nothing more; the settings show the switch alone.
    await page.locator('app-notifications-page').getByRole('button', { name: 'Configurar notificaciones' }).click();
    const settings = page.locator('app-notifications-settings-page');
    await expect(settings.getByRole('button', { name: 'Más información' })).toBeVisible();
    await expect(settings.locator('ion-button')).toHaveCount(1);
    expect(await asked()).toEqual([true]);

    await context.grantPermissions(['notifications'], { origin: E2E.baseUrl });
    await expect.poll(() => endpointsIn(registrations)).toHaveLength(1);
    const held = (await heldBy(page))!;
    expect(endpointsIn(registrations)).toEqual([held.endpoint]);
    expect(registrations.every((r) => r.status === 200)).toBe(true);
    await expect.poll(() => storedSubscriptionOf(token)).toEqual({ endpoint: held.endpoint, keys: held.keys });
    expect(await asked()).toEqual([true]);
  });
});
