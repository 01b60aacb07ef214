// The web app's one service worker: built on its own (app/scripts/push-worker.mjs) into push-worker.js at the app's
// root, so that its scope is the whole app. It handles Web Push, and keeps the app usable offline (offline-routes.ts).
import {
  PushPayload,
  SUBSCRIPTION_MESSAGE_TYPE,
  WORKER_MESSAGE_TYPE,
  WorkerMessage,
  readPushPayload,
} from '../platform/push/push-payload';
import { routeOffline } from './offline-routes';
import { appWindowsOf, openingAddress, routeArrival, systemNotification } from './notification-routing';
import { renewedSubscription } from './subscription-renewal';

declare const self: ServiceWorkerGlobalScope;

// A first visit's window is taken over at once, so that what it fetches is kept; a new build's worker activates only
// once the old one has no window left (offline-routes.ts), and so takes none over from it.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
routeOffline();

self.addEventListener('push', (event) => event.waitUntil(arrive(event.data?.text() ?? null)));
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(open(readPushPayload(event.notification.data)));
});
self.addEventListener('pushsubscriptionchange', (event) => event.waitUntil(renew(event)));

function windows(): Promise<readonly WindowClient[]> {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

async function appWindows(): Promise<readonly WindowClient[]> {
  return appWindowsOf(await windows(), self.registration.scope);
}

function tell(window: WindowClient, payload: PushPayload, opened: boolean): void {
  window.postMessage({ type: WORKER_MESSAGE_TYPE, opened, payload } satisfies WorkerMessage);
}

/** The open windows of the app hear of the notification; the system shows it while none of them is in front. */
async function arrive(data: string | null): Promise<void> {
  const payload = readPushPayload(data);
  const { told, showsSystem } = routeArrival(await windows(), self.registration.scope);
  // An unreadable payload has nothing to tell the windows.
  if (payload) for (const window of told) tell(window, payload, false);
  if (!showsSystem) return;
  const { title, options } = systemNotification(payload, self.registration.scope);
  await self.registration.showNotification(title, options);
}

/**
 * The worker cannot register a new subscription itself (the device's identifier is kept in the page's storage):
 * an open window of the app registers it at once when told, and the app registers what the browser holds at each
 * start anyway.
 */
async function renew(change: PushSubscriptionChangeEvent): Promise<void> {
  if (!(await renewedSubscription(change, self.registration.pushManager))) return;
  for (const window of await appWindows()) window.postMessage({ type: SUBSCRIPTION_MESSAGE_TYPE });
}

/**
 * A click brings a window of the app to the front, which then routes the notification as one opened from
 * outside; without one, a new window opens at the page the notification leads to.
 */
async function open(payload: PushPayload | null): Promise<void> {
  const windows = await appWindows();
  const window = windows.find((candidate) => candidate.focused) ?? windows[0];
  if (!window) {
    await self.clients.openWindow(openingAddress(self.registration.scope, payload));
    return;
  }
  // Told first: the app routes the notification even where the system keeps the window behind.
  if (payload) tell(window, payload, true);
  await window.focus();
}
