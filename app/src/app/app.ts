import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { Subscription, filter, firstValueFrom } from 'rxjs';
import { APP_EXIT } from '../platform/app-exit/app-exit';
import { DEVICE_INFO } from '../platform/device-info/device-info';
import { PAGE_HISTORY } from '../platform/history/page-history';
import { LOGGER } from '../platform/logger/logger';
import { PUSH_FACILITY, PushFacility, PushNotificationEvent, PushOptions } from '../platform/push/push';
import { STATUS_BAR } from '../platform/status-bar/status-bar';
import { AccountProvider } from '../providers/account-provider';
import { BackendServiceProvider } from '../providers/backend-service-provider';
import { CommonProvider, NavStack } from '../providers/common-provider';
import { DocumentServiceProvider } from '../providers/document-service-provider';
import { MenuProvider } from '../providers/menu-provider';
import { PollsProvider } from '../providers/polls-provider';
import { PushServiceProvider } from '../providers/push-service-provider';
import { ServiceFileProvider } from '../providers/service-file-provider';
import { APP_ROOT, AppRoot } from './app-root';
import { chooseBackStep, topOverlay } from './back-button-rules';
import { PUSH_SENDER_ID } from './settings';

const EXIT_TOAST_MS = 3000;
const PUSH_TOAST_MS = 5000;

const pushOptions = (senderID: string): PushOptions => ({
  android: { icon: 'push', senderID },
  ios: { alert: 'true', badge: true, sound: 'false' },
  windows: {},
});

/** The toast for a notification that arrives while the app is in use; null for none. */
export function arrivalToast(event: PushNotificationEvent): string | null {
  switch (event.additionalData.kind) {
    case 'poll':
      return 'Hay una nueva consulta disponible: ' + event.message;
    case 'obits':
      return null;
    default:
      return 'Nueva notificación recibida: ' + event.message;
  }
}

/** Resolves once the browser has painted what the last change showed. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A timer set from a frame callback runs after that frame's paint.
    if ('requestAnimationFrame' in window) requestAnimationFrame(() => setTimeout(resolve));
    else setTimeout(resolve);
  });
}

/** Idle time after the first screen, for work nobody waits for. */
function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(task, { timeout: 5000 });
  else setTimeout(task, 1000);
}

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-nav [swipeGesture]="false" /></ion-app>',
  imports: [IonApp, IonNav],
  providers: [{ provide: APP_ROOT, useExisting: App }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class App implements AppRoot {
  private readonly platform = inject(Platform);
  private readonly serviceFiles = inject(ServiceFileProvider);
  private readonly account = inject(AccountProvider);
  private readonly common = inject(CommonProvider);
  private readonly menu = inject(MenuProvider);
  private readonly document = inject(DOCUMENT);
  private readonly history = inject(PAGE_HISTORY);
  private readonly appExit = inject(APP_EXIT);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly logger = inject(LOGGER);
  private readonly push = inject(PushServiceProvider);
  private readonly polls = inject(PollsProvider);
  private readonly pushFacility = inject(PUSH_FACILITY);
  private readonly deviceInfo = inject(DEVICE_INFO);
  private readonly pushSenderId = inject(PUSH_SENDER_ID);
  private readonly nav = viewChild.required(IonNav);
  private pushSubscription: Subscription | null = null;

  /** The last unread-notification count; stays 0 while no push service publishes one. */
  readonly unreadNotifications = signal(0);
  /** True while the exit toast shows: another back press then closes the app. */
  closingApp = false;

  constructor() {
    // Created with the root, before any page exists.
    inject(DocumentServiceProvider);
    inject(BackendServiceProvider);
    this.initializeApp();
    this.logger.log('getMenuOptions', this.menu.getMenuOptions());
  }

  setStatusBarStyle(): void {
    void this.statusBar.setStyle({ lightContent: true, backgroundColor: '#000000' });
  }

  exit(): void {
    this.pushSubscription?.unsubscribe();
    this.pushSubscription = null;
    this.appExit.exit();
  }

  private initializeApp(): void {
    this.history.onBack(() => void this.onBackButton());
    const ready = this.platform.ready().then(() => {
      void this.serviceFiles.init();
      this.account.init();
    });
    // The navigation stack exists once the root has rendered.
    afterNextRender(() => void ready.then(() => this.enterFirstPage()));
  }

  private async enterFirstPage(): Promise<void> {
    const nav = this.nav() as unknown as NavStack;
    this.common.init(nav, await nav.getActive());
    await this.common.enterAddress(this.history.requested());
    this.history.onTyped((address) => void this.common.enterAddress(address));
    // Push set-up and the page preloads wait until the home menu is on screen, the end of start-up: registering
    // the device, opening a live stream and downloading pages must not hold the first screen up.
    await firstValueFrom(this.menu.dataAvailable$.pipe(filter(Boolean)));
    await afterPaint();
    if (this.pushFacility) void this.setUpPush(this.pushFacility);
    whenIdle(() => this.common.preloadPages());
  }

  private async setUpPush(facility: PushFacility): Promise<void> {
    this.logger.log('push permission', await facility.hasPermission());
    facility.init(pushOptions(this.pushSenderId), {
      registration: (registrationId) => this.registerDevice(registrationId),
      notification: (event) => void this.onPushArrived(facility, event),
      error: (error) => this.logger.error('push (error)', error),
      reconnected: () => {
        this.countUnread();
        this.push.getNotifications(this.account.activeFiliationCode).catch(() => undefined);
      },
    });
    this.push.unreadCount$.subscribe((count) => {
      this.unreadNotifications.set(count);
      void facility.setBadge(count);
    });
    this.pushSubscription = this.push.pushArrived$.subscribe((event) => {
      if (event) this.routeOpenedNotification(event);
    });
    this.countUnread();
  }

  private async registerDevice(registrationId: string): Promise<boolean> {
    const { uuid, platform } = await this.deviceInfo.get();
    const registered = this.push.init(registrationId, uuid, platform, false);
    this.polls.init(registrationId, uuid, platform, false);
    return registered;
  }

  /** Failures are logged by the push service and change nothing here. */
  private countUnread(): void {
    this.push.getNotificationsCount(this.account.activeFiliationCode).catch(() => undefined);
  }

  private async onPushArrived(facility: PushFacility, event: PushNotificationEvent): Promise<void> {
    this.countUnread();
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

  private async onBackButton(): Promise<void> {
    const nav = this.common.getNavController();
    if (!nav) return;
    const overlay = topOverlay(this.document);
    const active = await nav.getActive();
    const step = chooseBackStep({
      overlayOpen: overlay !== null,
      page: this.common.pageNameOf(active?.component),
      canGoBack: await nav.canGoBack(),
      closingApp: this.closingApp,
    });
    switch (step) {
      case 'close-overlay':
        // As a tap beside it: no button's handler runs.
        return void (await overlay?.dismiss(undefined, 'backdrop'));
      case 'reset-to-home':
        return this.common.setRoot('home');
      case 'go-back':
        return this.common.closePage();
      case 'exit':
        return this.exit();
      case 'exit-toast':
        return this.showExitToast();
    }
  }

  private async showExitToast(): Promise<void> {
    this.closingApp = true;
    try {
      const toast = await this.common.presentToast({
        message: 'Pulse de nuevo para cerrar la app',
        duration: EXIT_TOAST_MS,
        position: 'bottom',
        buttons: [{ text: 'cancelar', role: 'cancel' }],
      });
      await toast.onDidDismiss();
    } catch (error) {
      this.logger.error('exit toast (error)', error);
    } finally {
      this.closingApp = false;
    }
  }
}
