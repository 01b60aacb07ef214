import { LocalStorageKeyValueStore } from '../platform/key-value-store/local-storage-key-value-store';
import { ConsoleLogger } from '../platform/logger/console-logger';
import { requestJson } from '../providers/json-request';
import { ServiceFileProvider } from '../providers/service-file-provider';
import { APP_REGISTRATION_CODE, packagedFilesUrl, pushApiUrl } from './start-settings';

/**
 * The service files of a browser, built without the app's injector, with the browser's store and log (as the
 * app's platform gives them), their check list already asked for.
 */
export function startServiceFiles(): ServiceFileProvider {
  const files = new ServiceFileProvider({
    getJson: (url) => requestJson(fetch, url, { method: 'GET' }),
    store: new LocalStorageKeyValueStore(),
    logger: new ConsoleLogger(),
    pushUrl: pushApiUrl(),
    registrationCode: APP_REGISTRATION_CODE,
    packagedUrl: packagedFilesUrl(),
  });
  void files.init();
  return files;
}
