/*
 * Sets up the console's application: Spanish locale data and the icons are registered as this
 * module loads, ahead of the bootstrap that uses the providers.
 */
import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import {
  ApplicationConfig,
  LOCALE_ID,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { CONSOLE_ROUTES } from './console-routes';
import { registerIcons } from './icons';

// Angular falls back from the `es-ES` given as LOCALE_ID to its parent `es`, registered here.
registerLocaleData(localeEs, 'es');
registerIcons();

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular(),
    provideRouter(CONSOLE_ROUTES),
    { provide: LOCALE_ID, useValue: 'es-ES' },
  ],
};
