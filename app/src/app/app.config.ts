import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import {
  ApplicationConfig,
  LOCALE_ID,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { iosTransitionAnimation, provideIonicAngular } from '@ionic/angular';
import { providePlatform } from '../platform/provide-platform';
import { registerIcons } from './icons';

registerLocaleData(localeEs, 'es');
registerIcons();

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({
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
    providePlatform(Capacitor.isNativePlatform() ? 'capacitor' : 'browser'),
  ],
};
