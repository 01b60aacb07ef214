import { PushFacility, PushHandlers, PushNotificationEvent, PushOptions, WebPushSubscription } from './push';

/** For tests: the test plays the device, delivering the registration, notifications and errors by hand. */
export class FakePush implements PushFacility {
  permitted = true;
  options: PushOptions | null = null;
  readonly finished: PushNotificationEvent[] = [];
  /** What the app said of the registration, in order. */
  readonly followed: boolean[] = [];
  /** What the app said of the visitor's switch, in order. */
  readonly switched: boolean[] = [];
  /** How often the app asked the visitor to allow notifications. */
  asked = 0;
  private handlers: PushHandlers | null = null;

  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }
  init(options: PushOptions, handlers: PushHandlers): void {
    this.options = options;
    this.handlers = handlers;
  }
  get isStarted(): boolean {
    return this.handlers !== null;
  }
  /** Resolves with the app's answer: whether the push server took the registration. */
  register(registrationId: string, webPush?: WebPushSubscription | null): Promise<boolean> {
    return this.started().registration(registrationId, webPush);
  }
  deliver(event: PushNotificationEvent): void {
    this.started().notification(event);
  }
  fail(error: unknown): void {
    this.started().error(error);
  }
  follow(registered: boolean): void {
    this.followed.push(registered);
  }
  setEnabled(on: boolean): void {
    this.switched.push(on);
  }
  async ask(): Promise<void> {
    this.asked++;
  }
  async finish(event: PushNotificationEvent): Promise<void> {
    this.finished.push(event);
  }

  private started(): PushHandlers {
    if (!this.handlers) throw new Error('push facility not started');
    return this.handlers;
  }
}
