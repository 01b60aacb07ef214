import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import {
  ApplicationConfig,
  LOCALE_ID,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { iosTransitionAnimation } from '@ionic/core/components';
import { providePlatform } from '../platform/provide-platform';
import { ServiceFileProvider } from '../providers/service-file-provider';
import { registerIcons } from './icons';
import { PAGE_TABLE } from './page-table';
import { PAGES } from './pages';
import { provideIonic } from './provide-ionic';

registerLocaleData(localeEs, 'es');
registerIcons();

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonic({
      // Pages receive their parameters through `setInput`, which signal inputs need.
      useSetInputAPI: true,
      navAnimation: iosTransitionAnimation,
      backButtonText: '',
      backButtonIcon: 'arrow-back',
      loadingSpinner: 'bubbles',
      swipeBackEnabled: false,
      // The app's own back-button rules take the phone's button (see the root component).
      hardwareBackButton: false,
    }),
    { provide: LOCALE_ID, useValue: 'es-ES' },
    { provide: PAGE_TABLE, useValue: PAGES },
    providePlatform(Capacitor.isNativePlatform() ? 'capacitor' : 'browser'),
    // The first screen waits for the service files' store and check list: both start with the app, before the root
    // and its services are built, and the root's own start-up call then finds them under way. Not awaited.
    provideAppInitializer(() => void inject(ServiceFileProvider).init()),
  ],
};
