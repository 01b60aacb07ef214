import type { PushNotificationSchema, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { PushData, PushFacility, PushHandlers, PushNotificationEvent, PushOptions } from './push';

export type PushPluginLoader = () => Promise<PushNotificationsPlugin>;

// Only phones get this far, so only phones download the plugin.
const loadPlugin: PushPluginLoader = () => import('@capacitor/push-notifications').then((m) => m.PushNotifications);

/** Data values travel as text (FCM allows nothing else); the app's id is a number. */
function idOf(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && /^[0-9]+$/.test(value) ? Number(value) : undefined;
}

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
 * The phone's push service through the Capacitor plugin. Android's notification icon and sender and iOS's alert,
 * badge and sound are settings of the native projects and of `capacitor.config.ts`, where the plugin reads them;
 * the plugin has no icon badge and no end-of-handling call, so those two do nothing.
 */
export class CapacitorPush implements PushFacility {
  private plugin: Promise<PushNotificationsPlugin> | null = null;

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

  async setBadge(): Promise<void> {
    return;
  }

  async finish(): Promise<void> {
    return;
  }

  private async start(handlers: PushHandlers): Promise<void> {
    const push = await this.load();
    await Promise.all([
      push.addListener('registration', (token) => void handlers.registration(token.value)),
      push.addListener('registrationError', (failure) => handlers.error(failure.error)),
      push.addListener('pushNotificationReceived', (notification) =>
        handlers.notification(toPushEvent(notification, true)),
      ),
      push.addListener('pushNotificationActionPerformed', (action) =>
        handlers.notification(toPushEvent(action.notification, false)),
      ),
    ]);
    // Android 13 and iOS deliver nothing until the visitor has said yes; asking again after a no shows nothing.
    if ((await push.checkPermissions()).receive.startsWith('prompt')) await push.requestPermissions();
    await push.register();
  }

  private load(): Promise<PushNotificationsPlugin> {
    this.plugin ??= this.loader();
    return this.plugin;
  }
}
