import { WebPushSubscription } from './push';

/** The service worker's script, at the app's root so that its scope is the whole app (app/scripts/push-worker.mjs). */
export const PUSH_WORKER_FILE = 'push-worker.js';

/** The parts of the browser that Web Push takes; tests hand in their own. */
export interface WebPushBrowser {
  /** Absent where the page can have no service worker (an old browser, or plain http on another host than localhost). */
  readonly serviceWorker: Pick<
    ServiceWorkerContainer,
    'register' | 'ready' | 'getRegistration' | 'addEventListener' | 'startMessages'
  > | null;
  /** "denied" where the browser has no notifications at all. */
  notificationPermission(): NotificationPermission;
  /** Asks the visitor; a browser asks only within a tap of the visitor's, and otherwise answers at once. */
  requestPermission(): Promise<NotificationPermission>;
}

/** This page's browser. */
export const BROWSER: WebPushBrowser = {
  get serviceWorker() {
    return 'serviceWorker' in navigator ? navigator.serviceWorker : null;
  },
  notificationPermission: () => (typeof Notification === 'undefined' ? 'denied' : Notification.permission),
  requestPermission: async () => (typeof Notification === 'undefined' ? 'denied' : Notification.requestPermission()),
};

/** The key's bytes; a VAPID public key travels in base64url without padding. */
function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replaceAll('-', '+').replaceAll('_', '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

function isSameKey(key: ArrayBuffer | null, bytes: Uint8Array): boolean {
  if (!key || key.byteLength !== bytes.length) return false;
  const held = new Uint8Array(key);
  return bytes.every((byte, index) => held[index] === byte);
}

function toWebPushSubscription(subscription: PushSubscription): WebPushSubscription {
  const { endpoint, keys } = subscription.toJSON();
  const p256dh = keys?.['p256dh'];
  const auth = keys?.['auth'];
  if (!endpoint || !p256dh || !auth) throw new Error('web push: the subscription has no keys');
  return { endpoint, keys: { p256dh, auth } };
}

/**
 * Subscribes this browser to Web Push with the push server's public key (`fetchKey`), once the visitor has allowed
 * notifications: it never asks (a subscription while the visitor has not chosen would). A subscription of an
 * earlier visit, or the one the service worker made when the browser's push service renewed it, is kept when it
 * was made with the same key, and replaced when the server's key has changed.
 *
 * Resolves with the subscription; null when the visitor has not allowed notifications or the page can have no
 * service worker. Rejects when the worker, the key or the subscription cannot be had (a browser without Web Push,
 * no key on the server, no answer from the browser's push service).
 */
export async function subscribeToWebPush(
  browser: WebPushBrowser,
  fetchKey: () => Promise<string>,
): Promise<WebPushSubscription | null> {
  const worker = browser.serviceWorker;
  if (!worker || browser.notificationPermission() !== 'granted') return null;
  await worker.register(PUSH_WORKER_FILE);
  const [registration, key] = await Promise.all([worker.ready, fetchKey().then(base64UrlBytes)]);
  const pushManager = registration.pushManager;
  const held = await pushManager.getSubscription();
  if (held && isSameKey(held.options.applicationServerKey, key)) return toWebPushSubscription(held);
  // A subscription is bound to the key it was made with: one under an old key reaches nobody any more.
  if (held) await held.unsubscribe();
  return toWebPushSubscription(await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }));
}

/** Drops the browser's subscription, if it holds one: the visitor turned notifications off in the app. */
export async function unsubscribeFromWebPush(browser: WebPushBrowser): Promise<void> {
  const registration = await browser.serviceWorker?.getRegistration();
  const held = await registration?.pushManager.getSubscription();
  await held?.unsubscribe();
}
