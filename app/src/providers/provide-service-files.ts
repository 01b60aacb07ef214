import { InjectionToken, Provider, inject } from '@angular/core';
import { PUSH_URL, REGISTRATION_CODE } from './settings';
import { startServiceFiles } from '../start/start-service-files';
import { packagedFilesUrl } from '../start/start-settings';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { LOGGER } from '../platform/logger/logger';
import { FETCH } from './json-http';
import { ServiceFileProvider } from './service-file-provider';

/** Where the copies of service files packaged with the app lie ("<name>.json" beneath). */
export const PACKAGED_FILES_URL = new InjectionToken<string>('PACKAGED_FILES_URL', {
  providedIn: 'root',
  factory: packagedFilesUrl,
});

/**
 * The service files: the instance the start set going (src/start/). Called without one only by the unit tests'
 * providers (testing/test-providers.ts), which get an instance started from the injector's own store, log and
 * fetch; the app always passes the start's.
 */
export function provideServiceFiles(started?: ServiceFileProvider): Provider {
  if (started) return { provide: ServiceFileProvider, useValue: started };
  return {
    provide: ServiceFileProvider,
    useFactory: () =>
      startServiceFiles({
        fetch: inject(FETCH),
        store: inject(KEY_VALUE_STORE),
        logger: inject(LOGGER),
        pushUrl: inject(PUSH_URL),
        registrationCode: inject(REGISTRATION_CODE),
        packagedUrl: inject(PACKAGED_FILES_URL),
      }),
  };
}
