import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { PushData, PushFacility, PushHandlers, PushNotificationEvent, PushOptions } from './push';
import { idOf } from './push-payload';

export type PushPluginLoader = () => Promise<PushNotificationsPlugin>;

// Only phones get this far, so only phones download the plugin.
const loadPlugin: PushPluginLoader = () => import('@capacitor/push-notifications').then((m) => m.PushNotifications);

/** The plugin's notification in the push server's layout (server/src/push/PAYLOAD.md). */
export function toPushEvent(notification: PushNotificationSchema, foreground: boolean): PushNotificationEvent {
  const { id, kind, ...rest }: Record<string, unknown> = notification.data ?? {};
  const additionalData: PushData = {
    ...rest,
    id: idOf(id),
    kind: typeof kind === 'string' ? kind : undefined,
    foreground,
  };
  return { title: notification.title, message: notification.body ?? '', additionalData };
}

/**
 * The phone's push service through the Capacitor plugin (the icon's number is the badge facility's).
 *
 * The plugin takes none of the push options at run time: `register()` has no parameters. Each has its place where
 * the plugin reads it instead: iOS's alert, badge and sound while the app is in use are `presentationOptions` in
 * `capacitor.config.ts` ("badge" and "alert", no "sound"); Android's sender is the project of the Firebase file
 * `google-services.json`, and its notification icon ("push") the manifest's
 * `com.google.firebase.messaging.default_notification_icon`, both read by the native build.
 */
export class CapacitorPush implements PushFacility {
  private plugin: Promise<PushNotificationsPlugin> | null = null;
  /** The plugin's own record of each notification handed on, for taking it off the notification screen. */
  private readonly delivered = new WeakMap<PushNotificationEvent, PushNotificationSchema>();

  constructor(private readonly loader: PushPluginLoader = loadPlugin) {}

  async hasPermission(): Promise<boolean> {
    try {
      return (await (await this.load()).checkPermissions()).receive === 'granted';
    } catch {
      return false;
    }
  }

  init(_options: PushOptions, handlers: PushHandlers): void {
    this.start(handlers).catch((error: unknown) => handlers.error(error));
  }

  /** The phone's push service delivers whatever the push server sends it. */
  follow(): void {
    return;
  }

  /** The phone's push service is the system's: the push server alone follows the switch. */
  setEnabled(): void {
    return;
  }

  /** The phone asks at start, as its system allows. */
  async ask(): Promise<void> {
    return;
  }

  /**
   * The plugin has no end-of-handling call: the tap's event ends the system's part. What is left is the
   * notification itself, which some systems keep on the notification screen after the tap (iOS with several of
   * the app's notifications, Android for one without auto-cancel): it is taken off, since the app has shown it.
   */
  async finish(event: PushNotificationEvent): Promise<void> {
    const notification = this.delivered.get(event);
    if (!notification) return;
    try {
      await (await this.load()).removeDeliveredNotifications({ notifications: [notification] });
    } catch {
      // Already gone, or a system that cannot say which one it was: nothing left to do.
    }
  }

  private async start(handlers: PushHandlers): Promise<void> {
    const push = await this.load();
    await Promise.all([
      push.addListener('registration', (token) => void handlers.registration(token.value)),
      push.addListener('registrationError', (failure) => handlers.error(failure.error)),
      push.addListener('pushNotificationReceived', (notification) => this.handOn(handlers, notification, true)),
      push.addListener('pushNotificationActionPerformed', (action) =>
        this.handOn(handlers, action.notification, false),
      ),
    ]);
    // Android 13 and iOS deliver nothing until the visitor has said yes; asking again after a no shows nothing.
    if ((await push.checkPermissions()).receive.startsWith('prompt')) await push.requestPermissions();
    await push.register();
  }

  private handOn(handlers: PushHandlers, notification: PushNotificationSchema, foreground: boolean): void {
    const event = toPushEvent(notification, foreground);
    this.delivered.set(event, notification);
    handlers.notification(event);
  }

  private load(): Promise<PushNotificationsPlugin> {
    this.plugin ??= this.loader();
    return this.plugin;
  }
}
