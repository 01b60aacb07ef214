// The web app's service worker: built on its own (app/scripts/push-worker.mjs) into push-worker.js at the app's
// root, so that its scope is the whole app. It only handles Web Push: the app's files are served by the server
// with their own cache rules, so it caches nothing and answers no fetch.
import { PushPayload, WORKER_MESSAGE_TYPE, WorkerMessage, readPushPayload } from '../platform/push/push-payload';
import { isAppWindow, openingAddress, systemNotification } from './notification-routing';

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('push', (event) => event.waitUntil(arrive(event.data?.text() ?? null)));
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(open(readPushPayload(event.notification.data)));
});

async function appWindows(): Promise<readonly WindowClient[]> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.filter((window) => isAppWindow(window.url, self.registration.scope));
}

function tell(window: WindowClient, payload: PushPayload, opened: boolean): void {
  window.postMessage({ type: WORKER_MESSAGE_TYPE, opened, payload } satisfies WorkerMessage);
}

/**
 * Every open window of the app hears of the notification (each takes it once, however many channels bring it);
 * the system shows it only when none of them is in front, since a window in front shows its own toast.
 */
async function arrive(data: string | null): Promise<void> {
  const payload = readPushPayload(data);
  if (!payload) return;
  const windows = await appWindows();
  for (const window of windows) tell(window, payload, false);
  if (windows.some((window) => window.focused)) return;
  const { title, options } = systemNotification(payload, self.registration.scope);
  await self.registration.showNotification(title, options);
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
