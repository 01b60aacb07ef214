import { inject } from '@angular/core';
import { PUSH_URL, REGISTRATION_CODE } from '../../app/settings';
import { randomHexId } from '../random-id';
import { SYNC_STORE } from '../sync-store/sync-store';
import { PushFacility, PushHandlers, PushNotificationEvent, PushOptions } from './push';

const TOKEN_KEY = 'ondrumel.pushToken';
/** `EventSource.CLOSED`: the stream was refused (an unknown device) and is not retried. */
const CLOSED = 2;

export type OpenStream = (url: string) => EventSource;

/** A random registration identifier of this browser's own. */
function newToken(): string {
  return `web-${randomHexId()}`;
}

/**
 * One "push" event's data; null for anything but the push server's payload. A browser tab shows no system
 * notification the visitor could act on, so whatever the stream brings arrives in the running app: in the
 * foreground, even while the tab is hidden (it then waits, unread, in the inbox).
 */
export function parsePushEvent(data: unknown): PushNotificationEvent | null {
  try {
    const payload: unknown = JSON.parse(String(data));
    if (typeof payload !== 'object' || payload === null) return null;
    const { title, message, additionalData } = payload as Record<string, unknown>;
    if (typeof additionalData !== 'object' || additionalData === null) return null;
    return {
      title: typeof title === 'string' ? title : undefined,
      message: typeof message === 'string' ? message : '',
      additionalData: { ...additionalData, foreground: true },
    };
  } catch {
    return null;
  }
}

/**
 * A browser has no phone push service: it registers an identifier of its own (kept in the browser) as platform
 * "web" and receives its notifications on the push server's live stream while the app is open. Only a visitor's
 * tap on a system notification opens the app from outside, and a tab has none: every notification it receives
 * arrives in the foreground.
 */
export class BrowserPush implements PushFacility {
  private readonly pushUrl = inject(PUSH_URL);
  private readonly registrationCode = inject(REGISTRATION_CODE);
  private readonly store = inject(SYNC_STORE);
  private started: { token: string; handlers: PushHandlers } | null = null;
  private stream: EventSource | null = null;

  constructor(private readonly openStream: OpenStream = (url) => new EventSource(url)) {}

  /** Nothing shows outside the page, so there is nothing to permit. */
  async hasPermission(): Promise<boolean> {
    return true;
  }

  init(_options: PushOptions, handlers: PushHandlers): void {
    const token = this.token();
    this.started = { token, handlers };
    void Promise.resolve().then(() => handlers.registration(token));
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
      if (notification) handlers.notification(notification);
      else handlers.error(new Error('live channel: unreadable event'));
    });
    // A drop is retried by the browser itself; a refusal closes the stream for good.
    stream.addEventListener('error', () => {
      if (stream.readyState === CLOSED) handlers.error(new Error('live channel closed'));
    });
    return stream;
  }
}
