import { ApplicationConfig, ApplicationRef } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { App } from '../app/app';
import { appConfig } from '../app/app.config';
import { PlatformKind } from '../platform/platform-kind';
import { startFacilities } from '../platform/provide-platform';
import { beginStart, takeEarlyStart } from './early-start';

/**
 * How long Angular's start waits at most for the home menu's load, in a browser and on phones alike. The start
 * holds the main thread for a long while, and the menu's replies, due meanwhile, would wait behind it; waiting
 * first, the home page shows with its menu. On a slow network it shows without, and "Cargando opciones ..." until
 * then.
 */
export const MENU_WAIT_MS = 400;

/**
 * Starts the app on this platform: in a browser, takes over what the start script set going; elsewhere, or where
 * it did not run, begins the same start here. Then waits a moment for the home menu, and bootstraps the root with
 * those service files.
 */
export async function startApp(
  kind: PlatformKind,
  bootstrap: (config: ApplicationConfig) => Promise<ApplicationRef> = (config) => bootstrapApplication(App, config),
): Promise<ApplicationRef> {
  const start = (kind === 'browser' ? takeEarlyStart() : undefined) ?? beginStart(startFacilities(kind));
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The menu's load never rejects.
  await Promise.race([start.menu, new Promise((resolve) => (timer = setTimeout(resolve, MENU_WAIT_MS)))]);
  clearTimeout(timer);
  return bootstrap(appConfig(kind, start.serviceFiles));
}
