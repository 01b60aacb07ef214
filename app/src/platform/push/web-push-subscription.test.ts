/*
 * Runs `subscribeToWebPush` against the fake browser and checks both what it returns and what it
 * did on the way: the calls made, the keys subscribed with and whether an old subscription was
 * dropped. The cases follow its decisions in order, from permission and worker, through reuse or
 * replacement of a held subscription, to the failures that reject. Each case builds its own
 * browser, so no state carries over.
 */
import { describe, expect, it } from 'vitest';
import { FakeSubscription, FakeWebPushBrowser as FakeBrowser } from './fake-web-push-browser';
import { PUSH_WORKER_FILE, WebPushBrowser, subscribeToWebPush } from './web-push-subscription';

/** A VAPID public key and its bytes. */
const KEY = 'BAEC_-8';
/**
 * The seven characters get one "=" of padding: "BAEC" gives 04 01 02 and "_-8=" gives ff ef. The
 * "_" and "-" make the test cover the translation from base64url to plain base64.
 */
const KEY_BYTES = [0x04, 0x01, 0x02, 0xff, 0xef];
/**
 * Same length as `KEY_BYTES` and different only in the last byte, so a comparison of lengths or of
 * leading bytes would not tell them apart.
 */
const OTHER_KEY_BYTES = [0x04, 0x01, 0x02, 0xff, 0xee];

describe('subscribeToWebPush', () => {
  const keys = (endpoint: string) => ({ p256dh: `p256dh-${endpoint}`, auth: 'auth' });

  it('subscribes anew once the visitor allowed notifications, with the server’s key and a notification for every push', async () => {
    const browser = new FakeBrowser();
    browser.permission = 'granted';
    const subscription = await subscribeToWebPush(browser, async () => KEY);
    expect(subscription).toEqual({ endpoint: 'https://push.example/new-1', keys: keys('https://push.example/new-1') });
    // The exact list also proves that permission was not requested.
    expect(browser.calls).toEqual([`register ${PUSH_WORKER_FILE}`]);
    expect(browser.subscribedWith).toEqual([{ userVisibleOnly: true, key: KEY_BYTES }]);
  });

  it.each([
    { name: 'who refused notifications', permission: 'denied' },
    // A subscription would ask the visitor, with no tap of the visitor's to ask on.
    { name: 'who has not chosen yet', permission: 'default' },
  ] as const)('asks nothing of a visitor $name, nor of the server', async ({ permission }) => {
    const browser = new FakeBrowser();
    browser.permission = permission;
    let asked = false;
    // The comma expression notes that the key was fetched before it yields the key.
    expect(await subscribeToWebPush(browser, async () => ((asked = true), KEY))).toBeNull();
    expect({ asked, calls: browser.calls, subscribed: browser.subscribedWith }).toEqual({
      asked: false,
      calls: [],
      subscribed: [],
    });
  });

  it('does nothing where the page can have no service worker', async () => {
    // Permission is granted here, so the null result can come only from the missing worker.
    const browser: WebPushBrowser = {
      serviceWorker: null,
      notificationPermission: () => 'granted',
      requestPermission: async () => 'granted',
    };
    expect(await subscribeToWebPush(browser, async () => KEY)).toBeNull();
  });

  it('keeps the subscription of an earlier visit made with the same key', async () => {
    const browser = new FakeBrowser();
    browser.permission = 'granted';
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
    browser.permission = 'granted';
    // Kept in a variable because subscribing puts a new object in `browser.held`.
    const old = new FakeSubscription('https://push.example/held', OTHER_KEY_BYTES);
    browser.held = old;
    const subscription = await subscribeToWebPush(browser, async () => KEY);
    expect(subscription?.endpoint).toBe('https://push.example/new-1');
    expect(old.unsubscribed).toBe(true);
    expect(browser.subscribedWith).toEqual([{ userVisibleOnly: true, key: KEY_BYTES }]);
  });

  // The first row fails in `subscribe`, after the key has arrived; the second fails while the key
  // is being fetched.
  it.each([
    { name: 'the browser’s push service cannot be reached', refuses: true, key: async () => KEY },
    { name: 'the server has no key', refuses: false, key: () => Promise.reject(new Error('404')) },
  ])('rejects when $name', async ({ refuses, key }) => {
    const browser = new FakeBrowser();
    browser.permission = 'granted';
    browser.refuses = refuses;
    await expect(subscribeToWebPush(browser, key)).rejects.toThrow();
  });
});
