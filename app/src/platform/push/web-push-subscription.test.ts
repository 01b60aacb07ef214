import { describe, expect, it } from 'vitest';
import { FakeSubscription, FakeWebPushBrowser as FakeBrowser } from './fake-web-push-browser';
import { PUSH_WORKER_FILE, WebPushBrowser, subscribeToWebPush } from './web-push-subscription';

/** A VAPID public key and its bytes. */
const KEY = 'BAEC_-8';
const KEY_BYTES = [0x04, 0x01, 0x02, 0xff, 0xef];
const OTHER_KEY_BYTES = [0x04, 0x01, 0x02, 0xff, 0xee];

describe('subscribeToWebPush', () => {
  const keys = (endpoint: string) => ({ p256dh: `p256dh-${endpoint}`, auth: 'auth' });

  it.each([
    { name: 'subscribes anew while the visitor has not chosen (the browser asks)', permission: 'default' },
    { name: 'subscribes anew once the visitor allowed notifications', permission: 'granted' },
  ] as const)('$name, with the server’s key and a notification for every push', async ({ permission }) => {
    const browser = new FakeBrowser();
    browser.permission = permission;
    const subscription = await subscribeToWebPush(browser, async () => KEY);
    expect(subscription).toEqual({ endpoint: 'https://push.example/new', keys: keys('https://push.example/new') });
    expect(browser.calls).toEqual([`register ${PUSH_WORKER_FILE}`]);
    expect(browser.subscribedWith).toEqual([{ userVisibleOnly: true, key: KEY_BYTES }]);
  });

  it('asks nothing of a visitor who refused notifications, nor of the server', async () => {
    const browser = new FakeBrowser();
    browser.permission = 'denied';
    let asked = false;
    expect(await subscribeToWebPush(browser, async () => ((asked = true), KEY))).toBeNull();
    expect({ asked, calls: browser.calls }).toEqual({ asked: false, calls: [] });
  });

  it('does nothing where the page can have no service worker', async () => {
    const browser: WebPushBrowser = { serviceWorker: null, notificationPermission: () => 'granted' };
    expect(await subscribeToWebPush(browser, async () => KEY)).toBeNull();
  });

  it('keeps the subscription of an earlier visit made with the same key', async () => {
    const browser = new FakeBrowser();
    browser.held = new FakeSubscription('https://push.example/held', KEY_BYTES);
    const subscription = await subscribeToWebPush(browser, async () => KEY);
    expect(subscription?.endpoint).toBe('https://push.example/held');
    expect({ subscribed: browser.subscribedWith, unsubscribed: browser.held.unsubscribed }).toEqual({
      subscribed: [],
      unsubscribed: false,
    });
  });

  it('replaces a subscription made with a key the server no longer has', async () => {
    const browser = new FakeBrowser();
    const old = new FakeSubscription('https://push.example/held', OTHER_KEY_BYTES);
    browser.held = old;
    const subscription = await subscribeToWebPush(browser, async () => KEY);
    expect(subscription?.endpoint).toBe('https://push.example/new');
    expect(old.unsubscribed).toBe(true);
    expect(browser.subscribedWith).toEqual([{ userVisibleOnly: true, key: KEY_BYTES }]);
  });

  it.each([
    { name: 'the browser’s push service cannot be reached', refuses: true, key: async () => KEY },
    { name: 'the server has no key', refuses: false, key: () => Promise.reject(new Error('404')) },
  ])('rejects when $name', async ({ refuses, key }) => {
    const browser = new FakeBrowser();
    browser.refuses = refuses;
    await expect(subscribeToWebPush(browser, key)).rejects.toThrow();
  });
});
