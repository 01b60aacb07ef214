import { version } from '../../../package.json';
import { AppDetails, AppInfo } from './app-info';

/** In a browser the app is what was built: its package's version, which is also its build's. */
export class BrowserAppInfo implements AppInfo {
  async get(): Promise<AppDetails> {
    return { name: 'Ondrumel', version, build: version };
  }
}
