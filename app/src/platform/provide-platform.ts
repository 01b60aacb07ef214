/*
 * Maps a platform kind to the classes behind the app's native facilities and turns that choice
 * into Angular providers. One table holds a row of classes for each kind; both the providers and
 * the facilities used before the injector exists are taken from the same row, so the two cannot
 * disagree about a class. Push stands apart from the table, because it is made by a factory that
 * may answer null. The kind is passed in by the caller: nothing here detects the platform.
 */
import { Provider, Type, inject } from '@angular/core';
import { LIVE_PUSH } from '../providers/settings';
import { APP_AVAILABILITY, AppAvailability } from './app-availability/app-availability';
import { BrowserAppAvailability } from './app-availability/browser-app-availability';
import { CapacitorAppAvailability } from './app-availability/capacitor-app-availability';
import { FakeAppAvailability } from './app-availability/fake-app-availability';
import { APP_EXIT, AppExit } from './app-exit/app-exit';
import { BrowserAppExit } from './app-exit/browser-app-exit';
import { CapacitorAppExit } from './app-exit/capacitor-app-exit';
import { FakeAppExit } from './app-exit/fake-app-exit';
import { APP_INFO, AppInfo } from './app-info/app-info';
import { BrowserAppInfo } from './app-info/browser-app-info';
import { CapacitorAppInfo } from './app-info/capacitor-app-info';
import { FakeAppInfo } from './app-info/fake-app-info';
import { APP_LIFECYCLE, AppLifecycle } from './app-lifecycle/app-lifecycle';
import { BrowserAppLifecycle } from './app-lifecycle/browser-app-lifecycle';
import { CapacitorAppLifecycle } from './app-lifecycle/capacitor-app-lifecycle';
import { FakeAppLifecycle } from './app-lifecycle/fake-app-lifecycle';
import { BADGE, Badge } from './badge/badge';
import { BrowserBadge } from './badge/browser-badge';
import { CapacitorBadge } from './badge/capacitor-badge';
import { FakeBadge } from './badge/fake-badge';
import { BrowserDeviceInfo } from './device-info/browser-device-info';
import { CapacitorDeviceInfo } from './device-info/capacitor-device-info';
import { DEVICE_INFO, DeviceInfo } from './device-info/device-info';
import { FakeDeviceInfo } from './device-info/fake-device-info';
import { BrowserPageHistory } from './history/browser-page-history';
import { CapacitorPageHistory } from './history/capacitor-page-history';
import { FakePageHistory } from './history/fake-page-history';
import { PAGE_HISTORY, PageHistory } from './history/page-history';
import { BrowserInAppBrowser } from './in-app-browser/browser-in-app-browser';
import { CapacitorInAppBrowser } from './in-app-browser/capacitor-in-app-browser';
import { FakeInAppBrowser } from './in-app-browser/fake-in-app-browser';
import { IN_APP_BROWSER, InAppBrowser } from './in-app-browser/in-app-browser';
import { CapacitorKeyValueStore } from './key-value-store/capacitor-key-value-store';
import { FakeKeyValueStore } from './key-value-store/fake-key-value-store';
import { KEY_VALUE_STORE, KeyValueStore } from './key-value-store/key-value-store';
import { ConsoleLogger } from './logger/console-logger';
import { FakeLogger } from './logger/fake-logger';
import { LOGGER, Logger } from './logger/logger';
import { BrowserPush } from './push/browser-push';
import { CapacitorPush } from './push/capacitor-push';
import { FakePush } from './push/fake-push';
import { PUSH_FACILITY, PushFacility } from './push/push';
import { BrowserSplashScreen } from './splash-screen/browser-splash-screen';
import { CapacitorSplashScreen } from './splash-screen/capacitor-splash-screen';
import { FakeSplashScreen } from './splash-screen/fake-splash-screen';
import { SPLASH_SCREEN, SplashScreen } from './splash-screen/splash-screen';
import { BrowserSocialSharing } from './social-sharing/browser-social-sharing';
import { CapacitorSocialSharing } from './social-sharing/capacitor-social-sharing';
import { FakeSocialSharing } from './social-sharing/fake-social-sharing';
import { SOCIAL_SHARING, SocialSharing } from './social-sharing/social-sharing';
import { BrowserStatusBar } from './status-bar/browser-status-bar';
import { CapacitorStatusBar } from './status-bar/capacitor-status-bar';
import { FakeStatusBar } from './status-bar/fake-status-bar';
import { STATUS_BAR, StatusBar } from './status-bar/status-bar';
import { FakeSyncStore } from './sync-store/fake-sync-store';
import { LocalStorageSyncStore } from './sync-store/local-storage-sync-store';
import { SYNC_STORE, SyncStore } from './sync-store/sync-store';
import { BrowserSystemBrowser } from './system-browser/browser-system-browser';
import { CapacitorSystemBrowser } from './system-browser/capacitor-system-browser';
import { FakeSystemBrowser } from './system-browser/fake-system-browser';
import { SYSTEM_BROWSER, SystemBrowser } from './system-browser/system-browser';
import { BrowserOfflineCopies } from './offline-copies/browser-offline-copies';
import { CapacitorOfflineCopies } from './offline-copies/capacitor-offline-copies';
import { FakeOfflineCopies } from './offline-copies/fake-offline-copies';
import { OFFLINE_COPIES, OfflineCopies } from './offline-copies/offline-copies';
import { PlatformKind } from './platform-kind';
import { BROWSER_START_FACILITIES, StartFacilities, buildStartFacilities } from '../start/start-facilities';

/**
 * One row of the table. The fields hold classes, not instances, so naming a class here builds
 * nothing. No field is optional, so a facility added here fails to compile until each kind has a
 * class for it; it also needs its own entry in the provider list, which the compiler does not ask
 * for.
 */
interface Facilities {
  statusBar: Type<StatusBar>;
  splashScreen: Type<SplashScreen>;
  systemBrowser: Type<SystemBrowser>;
  inAppBrowser: Type<InAppBrowser>;
  appAvailability: Type<AppAvailability>;
  deviceInfo: Type<DeviceInfo>;
  appInfo: Type<AppInfo>;
  /**
   * The phone's offline copies inject this store through its token, so the class named here also
   * decides where their copies and waiting changes are kept.
   */
  keyValueStore: Type<KeyValueStore>;
  /**
   * The phone and browser rows name the same class, so a change to that class reaches both
   * platforms.
   */
  syncStore: Type<SyncStore>;
  history: Type<PageHistory>;
  appExit: Type<AppExit>;
  /**
   * The browser's offline copies inject the logger through its token, so a row's classes may
   * depend on one another; the injector resolves that, and the order of the fields does not
   * matter.
   */
  logger: Type<Logger>;
  appLifecycle: Type<AppLifecycle>;
  socialSharing: Type<SocialSharing>;
  badge: Type<Badge>;
  offlineCopies: Type<OfflineCopies>;
}

/**
 * The browser row starts from a spread, and its order matters: an entry written after the spread
 * replaces one of the same name from it. That row names no key-value store and no logger of its
 * own, so both come from the spread; taking either out of the start facilities would leave the row
 * incomplete and stop the build. The phone and fake rows spell out all their entries.
 */
const FACILITIES: Record<PlatformKind, Facilities> = {
  capacitor: {
    statusBar: CapacitorStatusBar,
    splashScreen: CapacitorSplashScreen,
    systemBrowser: CapacitorSystemBrowser,
    inAppBrowser: CapacitorInAppBrowser,
    appAvailability: CapacitorAppAvailability,
    deviceInfo: CapacitorDeviceInfo,
    appInfo: CapacitorAppInfo,
    keyValueStore: CapacitorKeyValueStore,
    syncStore: LocalStorageSyncStore,
    history: CapacitorPageHistory,
    appExit: CapacitorAppExit,
    logger: ConsoleLogger,
    appLifecycle: CapacitorAppLifecycle,
    socialSharing: CapacitorSocialSharing,
    badge: CapacitorBadge,
    offlineCopies: CapacitorOfflineCopies,
  },
  browser: {
    ...BROWSER_START_FACILITIES,
    statusBar: BrowserStatusBar,
    splashScreen: BrowserSplashScreen,
    systemBrowser: BrowserSystemBrowser,
    inAppBrowser: BrowserInAppBrowser,
    appAvailability: BrowserAppAvailability,
    deviceInfo: BrowserDeviceInfo,
    appInfo: BrowserAppInfo,
    syncStore: LocalStorageSyncStore,
    history: BrowserPageHistory,
    appExit: BrowserAppExit,
    appLifecycle: BrowserAppLifecycle,
    socialSharing: BrowserSocialSharing,
    badge: BrowserBadge,
    offlineCopies: BrowserOfflineCopies,
  },
  fake: {
    statusBar: FakeStatusBar,
    splashScreen: FakeSplashScreen,
    systemBrowser: FakeSystemBrowser,
    inAppBrowser: FakeInAppBrowser,
    appAvailability: FakeAppAvailability,
    deviceInfo: FakeDeviceInfo,
    appInfo: FakeAppInfo,
    keyValueStore: FakeKeyValueStore,
    syncStore: FakeSyncStore,
    history: FakePageHistory,
    appExit: FakeAppExit,
    logger: FakeLogger,
    appLifecycle: FakeAppLifecycle,
    socialSharing: FakeSocialSharing,
    badge: FakeBadge,
    offlineCopies: FakeOfflineCopies,
  },
};

/** A browser has push only over the live stream, when the build turns it on. */
const PUSH: Record<PlatformKind, () => PushFacility | null> = {
  // Wrapped in a function so that nothing is built when the module loads; the instance is made
  // when the injector first needs push.
  capacitor: () => new CapacitorPush(),
  // The setting is read when the factory runs, not when the table is built. inject works here
  // because Angular calls a provider's factory in an injection context; calling this function from
  // ordinary code would throw. With the setting off, the token resolves to null, so whoever
  // injects push has to allow for that.
  browser: () => (inject(LIVE_PUSH) ? new BrowserPush() : null),
  // Does not look at the live push setting, so tests get a push facility whatever its value.
  fake: () => new FakePush(),
};

/** The facilities the start uses before the app's injector exists, as the app gets them on this platform. */
export function startFacilities(kind: PlatformKind): StartFacilities {
  // Push is not part of the row handed over, so the start gets no push facility by this way.
  return buildStartFacilities(FACILITIES[kind]);
}

/** The one place that decides which implementation of each native facility the app gets. */
export function providePlatform(kind: PlatformKind): Provider[] {
  // There is no fallback: a kind forced past the type check would give undefined here, and reading
  // its first class below would throw.
  const chosen = FACILITIES[kind];
  // With useClass the injector builds one instance per token on first use and gives it to all who
  // ask for that token. Some classes rely on this: the phone's offline copies line up their
  // queue's reads and writes inside the instance, so a second instance, from providing this list
  // again in a child injector, could overwrite changes the first had just stored. A test likewise
  // reaches the fake the app uses by injecting the token. The push factory is passed uncalled, for
  // the injector to run.
  return [
    { provide: STATUS_BAR, useClass: chosen.statusBar },
    { provide: SPLASH_SCREEN, useClass: chosen.splashScreen },
    { provide: SYSTEM_BROWSER, useClass: chosen.systemBrowser },
    { provide: IN_APP_BROWSER, useClass: chosen.inAppBrowser },
    { provide: APP_AVAILABILITY, useClass: chosen.appAvailability },
    { provide: DEVICE_INFO, useClass: chosen.deviceInfo },
    { provide: APP_INFO, useClass: chosen.appInfo },
    { provide: KEY_VALUE_STORE, useClass: chosen.keyValueStore },
    { provide: SYNC_STORE, useClass: chosen.syncStore },
    { provide: PAGE_HISTORY, useClass: chosen.history },
    { provide: APP_EXIT, useClass: chosen.appExit },
    { provide: LOGGER, useClass: chosen.logger },
    { provide: APP_LIFECYCLE, useClass: chosen.appLifecycle },
    { provide: SOCIAL_SHARING, useClass: chosen.socialSharing },
    { provide: BADGE, useClass: chosen.badge },
    { provide: OFFLINE_COPIES, useClass: chosen.offlineCopies },
    { provide: PUSH_FACILITY, useFactory: PUSH[kind] },
  ];
}
