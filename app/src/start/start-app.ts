// Everything that happens before the first page, in order.
//
// At build time (scripts/build.mjs, after `ng build`): every script file the builder's stats list gets the compile
// hint (compile-hints.mjs), and the start script (start-script.ts) is written inline into the start document
// (inline-start-script.mjs).
//
// Then, as the app opens (on a phone from step 2: the start script does its work in browsers only):
// 1. The start script runs while the start document is being read, before the app's code has loaded: it begins
//    the start of the service files and asks for the home menu (early-start.ts), with a browser's store and log
//    (start-facilities.ts) and the push server's address (start-settings.ts).
// 2. The app's code runs: main.ts calls `startApp` below with the platform it runs on (platform/platform-kind.ts),
//    which registers the locale and the icons, takes that start over, waits a moment for the home menu and
//    bootstraps the root (app/app.ts) with the app's providers (app/app.config.ts) and those service files
//    (service-files.ts).
// 3. As the root is created it hands over to first-page.ts: the account, the page the address asks for, then what
//    must not hold that page up.
import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { ApplicationConfig, ApplicationRef } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { App } from '../app/app';
import { appConfig } from '../app/app.config';
import { PlatformKind } from '../platform/platform-kind';
import { startFacilities } from '../platform/provide-platform';
import { beginStart, takeEarlyStart } from './early-start';
import { registerIcons } from './icons';

/**
 * How long Angular's start waits at most for the home menu's load, in a browser and on phones alike. The start
 * holds the main thread for a long while, and the menu's replies, due meanwhile, would wait behind it; waiting
 * first, the home page shows with its menu. On a slow network it shows without, and "Cargando opciones ..." until
 * then.
 */
export const MENU_WAIT_MS = 400;

/** Starts the app on this platform; `bootstrap` stands in for Angular's in tests. */
export async function startApp(
  kind: PlatformKind,
  bootstrap: (config: ApplicationConfig) => Promise<ApplicationRef> = (config) => bootstrapApplication(App, config),
): Promise<ApplicationRef> {
  // Dates in Spanish, and the icons the pages name.
  registerLocaleData(localeEs, 'es');
  registerIcons();

  // In a browser, what the start script set going; elsewhere, or where it did not run (on phones, whose store is a
  // plugin that script does not carry, in dev builds and tests), the same start begun here.
  const start = (kind === 'browser' ? takeEarlyStart() : undefined) ?? beginStart(startFacilities(kind));

  // The menu's load never rejects.
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([start.menu, new Promise((resolve) => (timer = setTimeout(resolve, MENU_WAIT_MS)))]);
  clearTimeout(timer);

  return bootstrap(appConfig(kind, start.serviceFiles));
}
