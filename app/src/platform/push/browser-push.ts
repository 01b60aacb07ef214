import { DOCUMENT, inject } from '@angular/core';
import { PUSH_URL, REGISTRATION_CODE } from '../../providers/settings';
import { PUSH_HTTP } from '../../providers/json-http';
import { LOGGER } from '../logger/logger';
import { randomHexId } from '../random-id';
import { SYNC_STORE } from '../sync-store/sync-store';
import { PushFacility, PushHandlers, PushNotificationEvent, PushOptions, WebPushSubscription } from './push';
import { PushPayload, isSubscriptionMessage, readPushPayload, readWorkerMessage } from './push-payload';
import { BROWSER, WebPushBrowser, subscribeToWebPush, unsubscribeFromWebPush } from './web-push-subscription';

const TOKEN_KEY = 'ondrumel.pushToken';
/** `EventSource.CLOSED`: the stream was refused (an unknown device) and is not retried. */
const CLOSED = 2;

export type OpenStream = (url: string) => EventSource;

/** A random registration identifier of this browser's own. */
function newToken(): string {
  return `web-${randomHexId()}`;
}

function toEvent(payload: PushPayload, foreground: boolean): PushNotificationEvent {
  return { ...payload, additionalData: { ...payload.additionalData, foreground } };
}

/**
 * One "push" event's data; null for anything but the push server's payload. The stream reaches only a running
 * app, so whatever it brings arrives in the foreground, even while the tab is hidden (it then waits, unread, in the
 * inbox); only a click on a system notification opens the app from outside.
 */
export function parsePushEvent(data: unknown): PushNotificationEvent | null {
  const payload = readPushPayload(String(data));
  return payload && toEvent(payload, true);
}

/**
 * A browser registers an identifier of its own (kept in the browser) as platform "web", and receives its
 * notifications on two channels: the push server's live stream while the app is open, and Web Push through the
 * app's service worker (app/src/push-worker/), which shows a system notification while no window of the app is
 * in front. The identifier is registered at once, for the stream, and again with the Web Push subscription once
 * the browser has made one; without one the stream goes on alone.
 *
 * The browser subscribes while the visitor's switch in the app is on and the visitor has allowed notifications.
 * Browsers refuse (or hide) a question that no tap of the visitor's brought, so a visitor who has not chosen yet is
 * asked within a tap: the first one anywhere in the app while the switch is on (listened for before the app's own
 * handlers), once a run, and the switch's turning on (`ask`). A visitor who refused is never asked again; one who
 * turns the switch off has the subscription dropped, and a new one made when it is turned on again. When the
 * browser's push service replaces the subscription, the worker tells the open windows, which register what the
 * browser then holds, as every start does. Whenever the browser holds none, the server is told so.
 *
 * A notification both channels bring arrives once. One the visitor clicks in the system's list opens the app from
 * outside (`foreground` false): the worker brings a window of the app to the front and tells it, or opens a new
 * one at the notification's address.
 */
export class BrowserPush implements PushFacility {
  private readonly pushUrl = inject(PUSH_URL);
  private readonly registrationCode = inject(REGISTRATION_CODE);
  private readonly store = inject(SYNC_STORE);
  private readonly http = inject(PUSH_HTTP);
  private readonly logger = inject(LOGGER);
  private readonly document = inject(DOCUMENT);
  private started: { token: string; handlers: PushHandlers; registered: Promise<boolean> } | null = null;
  /** The visitor's switch, as last told; unknown (null) until then, when the subscription is left as it is. */
  private enabled: boolean | null = null;
  /** The changes of the subscription, one after the other. */
  private changing: Promise<void> = Promise.resolve();
  /** What was last registered of the subscription (its JSON, "null" for none), so that none is registered twice. */
  private told: string | undefined;
  /** Whether the visitor was asked in this run, whatever the answer: the first tap then asks nothing. */
  private asked = false;
  private stream: EventSource | null = null;
  /** The ids of the notifications that have arrived in this run, by either channel. */
  private readonly arrived = new Set<number>();

  constructor(
    private readonly openStream: OpenStream = (url) => new EventSource(url),
    private readonly browser: WebPushBrowser = BROWSER,
  ) {}

  /** Whether the visitor allows system notifications; the live stream needs no permission. */
  async hasPermission(): Promise<boolean> {
    return this.browser.notificationPermission() === 'granted';
  }

  init(_options: PushOptions, handlers: PushHandlers): void {
    const token = this.token();
    // A browser that may not subscribe holds nothing the server could reach: its first registration says so.
    const webPush = this.maySubscribe() ? undefined : null;
    this.told = JSON.stringify(webPush);
    this.started = { token, handlers, registered: handlers.registration(token, webPush) };
    this.hearWorker(handlers);
    this.askOnFirstTap();
    this.update();
  }

  setEnabled(on: boolean): void {
    this.enabled = on;
    this.update();
  }

  async ask(): Promise<void> {
    if (!this.canAsk()) return;
    this.asked = true;
    // Asked before anything is awaited, while the browser still counts the visitor's tap.
    const answer = await this.browser.requestPermission().catch(() => 'default');
    if (answer === 'granted') this.update();
  }

  /**
   * The server opens no stream for a device it does not know, and sends nothing on the stream of one it withdrew:
   * the stream is open while the device is registered, and closed once it is withdrawn.
   */
  follow(registered: boolean): void {
    if (!registered) {
      this.stream?.close();
      this.stream = null;
    } else if (this.started && !this.stream) {
      this.stream = this.listen(this.started.token, this.started.handlers);
    }
  }

  async finish(): Promise<void> {
    return;
  }

  private canAsk(): boolean {
    return this.browser.serviceWorker !== null && this.browser.notificationPermission() === 'default';
  }

  /**
   * A tap anywhere, seen before the app's own handlers (in the capture phase, within the tap that browsers count),
   * asks a visitor who has not chosen yet while the switch is on; once asked, or once there is nothing to ask, taps
   * are no longer listened for.
   */
  private askOnFirstTap(): void {
    if (!this.canAsk()) return;
    const listening = new AbortController();
    const onTap = () => {
      if (this.enabled && !this.asked) void this.ask();
      if (this.asked || !this.canAsk()) listening.abort();
    };
    for (const type of ['pointerup', 'click']) {
      this.document.addEventListener(type, onTap, { capture: true, signal: listening.signal });
    }
  }

  private maySubscribe(): boolean {
    return this.browser.serviceWorker !== null && this.browser.notificationPermission() === 'granted';
  }

  /**
   * Brings the browser's subscription in line with the switch and the visitor's permission, and registers what it
   * then holds: a subscription, or none (null) once it was dropped or could not be had.
   */
  private update(): void {
    const started = this.started;
    const on = this.enabled;
    if (!started || on === null) return;
    this.changing = this.changing.then(async () => this.tell(started, on ? await this.subscribe() : await this.drop()));
  }

  /** The subscription is registered after the identifier, which the stream does not keep waiting for it. */
  private async tell(
    { token, handlers, registered }: NonNullable<BrowserPush['started']>,
    subscription: WebPushSubscription | null,
  ): Promise<void> {
    const told = JSON.stringify(subscription);
    if (told === this.told) return;
    this.told = told;
    await registered;
    await handlers.registration(token, subscription);
  }

  private async drop(): Promise<null> {
    try {
      await unsubscribeFromWebPush(this.browser);
    } catch (error) {
      this.logger.log('web push (unavailable)', error instanceof Error ? error.message : error);
    }
    return null;
  }

  private async subscribe(): Promise<WebPushSubscription | null> {
    try {
      return await subscribeToWebPush(this.browser, () => this.publicKey());
    } catch (error) {
      this.logger.log('web push (unavailable)', error instanceof Error ? error.message : error);
      return null;
    }
  }

  private async publicKey(): Promise<string> {
    const reply = await this.http.get(`${this.pushUrl}web-push/key.json`);
    const key = (reply as { public_key?: unknown } | null)?.public_key;
    if (typeof key !== 'string' || !/^[A-Za-z0-9_-]+$/.test(key)) throw new Error('web push: the server has no key');
    return key;
  }

  /**
   * The worker's messages: a notification that arrived (every window of the app is told), one the visitor clicked,
   * or a new subscription the browser's push service brought.
   */
  private hearWorker(handlers: PushHandlers): void {
    const worker = this.browser.serviceWorker;
    if (!worker) return;
    worker.addEventListener('message', (event) => {
      const { data } = event as MessageEvent;
      if (isSubscriptionMessage(data)) return this.update();
      const message = readWorkerMessage(data);
      if (message) this.arrive(handlers, toEvent(message.payload, !message.opened));
    });
    // Messages that came before the listener are held until now.
    worker.startMessages();
  }

  /** Each notification arrives once, whichever channel brings it first; every click of the visitor's counts. */
  private arrive(handlers: PushHandlers, event: PushNotificationEvent): void {
    const { id, foreground } = event.additionalData;
    if (foreground && id !== undefined) {
      if (this.arrived.has(id)) return;
      this.arrived.add(id);
    }
    handlers.notification(event);
  }

  private token(): string {
    const known = this.store.getItem(TOKEN_KEY);
    if (known) return known;
    const made = newToken();
    // A refused write leaves an identifier for this run only.
    this.store.setItem(TOKEN_KEY, made);
    return made;
  }

  private listen(token: string, handlers: PushHandlers): EventSource {
    const query = `registration_code=${encodeURIComponent(this.registrationCode)}`;
    const stream = this.openStream(`${this.pushUrl}live/${encodeURIComponent(token)}.json?${query}`);
    let hasOpened = false;
    stream.addEventListener('open', () => {
      if (hasOpened) handlers.reconnected();
      hasOpened = true;
    });
    stream.addEventListener('push', (event) => {
      const notification = parsePushEvent((event as MessageEvent).data);
      if (notification) this.arrive(handlers, notification);
      else handlers.error(new Error('live channel: unreadable event'));
    });
    // A drop is retried by the browser itself; a refusal closes the stream for good.
    stream.addEventListener('error', () => {
      if (stream.readyState === CLOSED) handlers.error(new Error('live channel closed'));
    });
    return stream;
  }
}
