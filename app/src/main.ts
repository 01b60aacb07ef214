import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { takeEarlyStart } from './app/early-start';

/**
 * How long Angular's start waits at most for the home menu's load that the start script began. The start holds
 * the main thread for a long while, and the menu's replies, due meanwhile, would wait behind it; waiting first,
 * the home page shows with its menu. On a slow network it shows without, and "Cargando opciones ..." until then.
 */
const MENU_WAIT_MS = 400;

const platform = Capacitor.isNativePlatform() ? 'capacitor' : 'browser';
const early = takeEarlyStart();
const menuLoaded = early
  ? Promise.race([early.menu, new Promise((resolve) => setTimeout(resolve, MENU_WAIT_MS))])
  : Promise.resolve();
menuLoaded
  .then(() => bootstrapApplication(App, appConfig(platform, early?.serviceFiles)))
  .catch((error: unknown) => console.error('bootstrap (error)', error));
