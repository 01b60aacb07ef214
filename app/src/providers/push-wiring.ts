import { DestroyRef, Injectable, Injector, effect, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { PUSH_SENDER_ID } from './settings';
import { BADGE } from '../platform/badge/badge';
import { DEVICE_INFO } from '../platform/device-info/device-info';
import { LOGGER } from '../platform/logger/logger';
import {
  PUSH_FACILITY,
  PushFacility,
  PushNotificationEvent,
  PushOptions,
  WebPushSubscription,
} from '../platform/push/push';
import { AccountProvider } from './account-provider';
import { CommonProvider } from './common-provider';
import { PollsProvider } from './polls-provider';
import { PushServiceProvider } from './push-service-provider';

const PUSH_TOAST_MS = 5000;

const pushOptions = (senderID: string): PushOptions => ({
  android: { icon: 'push', senderID },
  ios: { alert: 'true', badge: true, sound: 'false' },
  windows: {},
});

/** The toast for a notification that arrives while the app is in use; null for none. */
function arrivalToast(event: PushNotificationEvent): string | null {
  switch (event.additionalData.kind) {
    case 'poll':
      return 'Hay una nueva consulta disponible: ' + event.message;
    case 'obits':
      return null;
    default:
      return 'Nueva notificación recibida: ' + event.message;
  }
}

/**
 * Connects the device's push facility to the push and polls services: the registration, the visitor's switch, the
 * unread count on the app icon, the toast of a notification that arrives in use and the routing of one the visitor
 * opened the app from.
 */
@Injectable({ providedIn: 'root' })
export class PushWiring {
  private readonly push = inject(PushServiceProvider);
  private readonly polls = inject(PollsProvider);
  private readonly account = inject(AccountProvider);
  private readonly common = inject(CommonProvider);
  private readonly facility = inject(PUSH_FACILITY);
  private readonly badge = inject(BADGE);
  private readonly deviceInfo = inject(DEVICE_INFO);
  private readonly logger = inject(LOGGER);
  private readonly pushSenderId = inject(PUSH_SENDER_ID);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private pushSubscription: Subscription | null = null;
  private isSetUp = false;

  /**
   * Starts the push set-up, once per run, when the device has a push facility; without one the count stays 0 and
   * nothing is registered. Runs on by itself: nothing waits for it.
   */
  setUp(): void {
    if (this.isSetUp) return;
    this.isSetUp = true;
    if (this.facility) void this.start(this.facility);
  }

  /** Stops routing notifications opened from outside and retrying the registration, as the app closes. */
  stop(): void {
    this.push.stopRetries();
    this.pushSubscription?.unsubscribe();
    this.pushSubscription = null;
  }

  private async start(facility: PushFacility): Promise<void> {
    this.logger.log('push permission', await facility.hasPermission());
    // The app may have been taken down while the facility answered: its effects can no longer be made.
    if (this.destroyRef.destroyed) return;
    facility.init(pushOptions(this.pushSenderId), {
      registration: (registrationId, webPush) => this.registerDevice(registrationId, webPush),
      notification: (event) => void this.onPushArrived(facility, event),
      error: (error) => this.logger.error('push (error)', error),
      reconnected: () => this.refreshInbox(),
    });
    effect(() => void this.badge.set(this.push.unreadNotifications()), { injector: this.injector });
    effect(() => facility.follow(this.push.registered()), { injector: this.injector });
    effect(() => facility.setEnabled(this.push.switchedOn()), { injector: this.injector });
    this.pushSubscription = this.push.pushArrived$.subscribe((event) => {
      if (event) this.routeOpenedNotification(event);
    });
    this.countUnread();
  }

  private async registerDevice(registrationId: string, webPush?: WebPushSubscription | null): Promise<boolean> {
    const { uuid, platform } = await this.deviceInfo.get();
    const registered = this.push.init(registrationId, uuid, platform, false, webPush);
    this.polls.init(registrationId, uuid, platform, false);
    return registered;
  }

  /** Failures are logged by the push service and change nothing here. */
  private countUnread(): void {
    this.push.getNotificationsCount(this.account.activeFiliationCode).catch(() => undefined);
  }

  private refreshInbox(): void {
    this.countUnread();
    this.push.getNotifications(this.account.activeFiliationCode).catch(() => undefined);
  }

  private async onPushArrived(facility: PushFacility, event: PushNotificationEvent): Promise<void> {
    this.countUnread();
    // An open polls list shows the new assignment as it arrives.
    if (event.additionalData.kind === 'poll') this.polls.refreshPolls();
    try {
      await this.push.getNotifications(this.account.activeFiliationCode);
    } catch {
      // Without the inbox the notification is neither shown nor routed.
      return;
    }
    if (!event.additionalData.foreground) {
      this.push.pushArrived$.next(event);
      await facility.finish(event);
      return;
    }
    const message = arrivalToast(event);
    if (!message) return;
    const buttons = [{ text: 'ok', role: 'cancel' }];
    await this.common
      .presentToast({ message, duration: PUSH_TOAST_MS, buttons })
      .catch((error: unknown) => this.logger.error('push toast (error)', error));
  }

  /** A notification the visitor opened the app from: the polls, or the notification over the current page. */
  private routeOpenedNotification(event: PushNotificationEvent): void {
    // Emptied first, so that the same notification is never routed twice.
    this.push.pushArrived$.next(null);
    const { kind, id } = event.additionalData;
    if (kind === 'poll') {
      void this.common.setRoot('polls');
    } else if (kind !== 'obits' && id !== undefined) {
      // The inbox's own record, when it is there, so that reading it shows in the list too.
      const record = this.push.notifications().find((entry) => entry.id === id) ?? { id };
      this.push.openNotification(record).then(
        () => this.common.openPage('notification'),
        () => undefined,
      );
    }
  }
}
