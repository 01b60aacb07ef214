/*
 * Stands in for the browser that the Web Push code talks to, with no real service worker or
 * permission prompt. The worker container and the push manager share one held subscription:
 * subscribing replaces it, and looking it up gives it back until it is unsubscribed. Tests set the
 * public fields before the call under test and read the recorded calls and keys afterwards.
 */
import { WebPushBrowser } from './web-push-subscription';

/** A push subscription the fake browser holds or makes. */
export class FakeSubscription {
  unsubscribed = false;
  constructor(
    readonly endpoint: string,
    readonly keyBytes: number[],
  ) {}
  get options() {
    // Each read builds a fresh buffer exactly as long as the key, so callers have to compare
    // bytes, not identity.
    return { applicationServerKey: new Uint8Array(this.keyBytes).buffer };
  }
  toJSON() {
    return { endpoint: this.endpoint, expirationTime: null, keys: { p256dh: `p256dh-${this.endpoint}`, auth: 'auth' } };
  }
  async unsubscribe() {
    this.unsubscribed = true;
    return true;
  }
}

/**
 * For tests: the browser's service workers and push service as the app sees them; each call is recorded, and the
 * test posts the worker's messages by hand.
 */
export class FakeWebPushBrowser implements WebPushBrowser {
  permission: NotificationPermission = 'default';
  /** What the visitor answers when asked. */
  answer: NotificationPermission = 'granted';
  held: FakeSubscription | null = null;
  refuses = false;
  readonly calls: string[] = [];
  readonly subscribedWith: { userVisibleOnly?: boolean; key: number[] }[] = [];
  private readonly pushManager = {
    // An unsubscribed subscription stays in `held` for tests to inspect but is reported as null.
    getSubscription: async () => (this.held?.unsubscribed ? null : this.held),
    subscribe: async (options: PushSubscriptionOptionsInit) => {
      // Thrown before anything is recorded, so a refusal leaves `held` and `subscribedWith` as
      // they were.
      if (this.refuses) throw new DOMException('Registration failed - push service not available', 'AbortError');
      const key = Array.from(options.applicationServerKey as Uint8Array);
      this.subscribedWith.push({ userVisibleOnly: options.userVisibleOnly, key });
      // The key is recorded first, so the count starts at 1: the first subscription ends in
      // `new-1`.
      this.held = new FakeSubscription(`https://push.example/new-${this.subscribedWith.length}`, key);
      return this.held;
    },
  };
  /**
   * Has to come after `pushManager`, which `ready` reads while the instance is being built.
   */
  readonly serviceWorker = {
    register: async (file: string) => {
      this.calls.push(`register ${file}`);
      return {};
    },
    ready: Promise.resolve({ pushManager: this.pushManager }),
    getRegistration: async () => ({ pushManager: this.pushManager }),
    addEventListener: (type: string, listener: (event: MessageEvent) => void) => {
      if (type === 'message') this.listeners.push(listener);
    },
    startMessages: () => this.calls.push('startMessages'),
  } as unknown as WebPushBrowser['serviceWorker'];
  private readonly listeners: ((event: MessageEvent) => void)[] = [];

  /** The worker posts `data` to the page. */
  post(data: unknown): void {
    for (const listener of this.listeners) listener(new MessageEvent('message', { data }));
  }
  notificationPermission(): NotificationPermission {
    return this.permission;
  }
  async requestPermission(): Promise<NotificationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.answer;
    return this.answer;
  }
}
