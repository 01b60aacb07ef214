import { AppDetails, AppInfo } from './app-info';

/** For tests: a fixed name and version. */
export class FakeAppInfo implements AppInfo {
  details: AppDetails = { name: 'Ondrumel', version: '1.0.0', build: '1' };
  async get(): Promise<AppDetails> {
    return { ...this.details };
  }
}
