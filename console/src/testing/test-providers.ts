import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { EnvironmentProviders, LOCALE_ID, Provider, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FETCH } from '../providers/fetch';
import { FakeFetch } from './fake-fetch';

/**
 * The console's providers for provider and component tests: no animations, dates in the console's locale, and
 * every request answered by `fake`.
 */
export function provideTestConsole(fake: FakeFetch): (Provider | EnvironmentProviders)[] {
  registerLocaleData(localeEs, 'es');
  return [
    provideZonelessChangeDetection(),
    provideIonicAngular({ animated: false }),
    { provide: LOCALE_ID, useValue: 'es-ES' },
    { provide: FETCH, useValue: fake.fetch },
  ];
}
