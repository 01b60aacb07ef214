import { Signal, afterNextRender, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { filter, firstValueFrom } from 'rxjs';
import { afterPaint } from '../platform/after-paint';
import { PAGE_HISTORY } from '../platform/history/page-history';
import { LOGGER } from '../platform/logger/logger';
import { OFFLINE_COPIES } from '../platform/offline-copies/offline-copies';
import { AccountProvider } from '../providers/account-provider';
import { BackendServiceProvider } from '../providers/backend-service-provider';
import { CommonProvider, NavStack } from '../providers/common-provider';
import { DocumentServiceProvider } from '../providers/document-service-provider';
import { MenuProvider } from '../providers/menu-provider';
import { PushWiring } from '../providers/push-wiring';

/** Idle time after the first screen, for work nobody waits for. */
function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(task, { timeout: 5000 });
  else setTimeout(task, 1000);
}

/**
 * The root component's part of the start, called from its constructor: the providers that exist before any page,
 * the account and the home menu's options; then, once the root has rendered its navigation stack (`nav`), the page
 * the address asks for, and last what must not hold that page up: the failure overlays, and once the home menu is
 * on screen the keeping of copies for offline use, the push set-up and, when the browser is idle, the other pages' downloads.
 */
export function startFirstPage(nav: Signal<unknown>): void {
  const platform = inject(Platform);
  const account = inject(AccountProvider);
  const common = inject(CommonProvider);
  const menu = inject(MenuProvider);
  const history = inject(PAGE_HISTORY);
  const pushWiring = inject(PushWiring);
  const offlineCopies = inject(OFFLINE_COPIES);
  inject(DocumentServiceProvider);
  inject(BackendServiceProvider);

  const enter = async () => {
    common.init(nav() as NavStack);
    await common.enterAddress(history.requested());
    history.onTyped((address) => void common.enterAddress(address));
    // What a failure shows comes first, whether or not a menu ever arrives: a first visit with no server needs it.
    common.preloadOverlays();
    // Registering the device, opening a live stream and downloading pages must not hold the first screen up.
    await firstValueFrom(menu.dataAvailable$.pipe(filter(Boolean)));
    await afterPaint();
    // The service worker's precache downloads the whole app: after the first screen, before the lists are asked for.
    void offlineCopies.start();
    pushWiring.setUp();
    whenIdle(() => common.preloadPages());
  };

  // The service files were started with the app (start-app.ts).
  const ready = platform.ready().then(() => account.init());
  afterNextRender(() => void ready.then(enter));
  inject(LOGGER).log('getMenuOptions', menu.getMenuOptions());
}
