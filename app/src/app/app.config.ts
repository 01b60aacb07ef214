import {
  ApplicationConfig,
  LOCALE_ID,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { iosTransitionAnimation } from '@ionic/core/components';
import { PlatformKind } from '../platform/platform-kind';
import { providePlatform } from '../platform/provide-platform';
import { provideServiceFiles } from '../start/service-files';
import { ServiceFileProvider } from '../providers/service-file-provider';
import { PAGE_TABLE } from './page-table';
import { PAGES } from './pages';
import { provideIonic } from './provide-ionic';

/** The app's providers on this platform, with the service files the start set going (src/start/). */
export const appConfig = (platform: PlatformKind, serviceFiles: ServiceFileProvider): ApplicationConfig => ({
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
    providePlatform(platform),
    provideServiceFiles(serviceFiles),
  ],
});
