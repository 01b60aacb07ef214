import { Provider, inject } from '@angular/core';
import { KEY_VALUE_STORE } from '../platform/key-value-store/key-value-store';
import { LOGGER } from '../platform/logger/logger';
import { FETCH } from '../providers/json-http';
import { ServiceFileProvider } from '../providers/service-file-provider';
import { PACKAGED_FILES_URL, PUSH_URL, REGISTRATION_CODE } from '../providers/settings';
import { startServiceFiles } from './early-start';

/**
 * The service files: the instance the start set going. Called without one only by the unit tests' providers
 * (testing/test-providers.ts), which get an instance started from the injector's own store, log and fetch; the app
 * always passes the start's.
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
