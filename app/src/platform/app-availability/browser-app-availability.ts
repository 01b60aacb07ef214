import { AppAvailability } from './app-availability';

/** A browser cannot ask which apps the phone has: the web address always serves. */
export class BrowserAppAvailability implements AppAvailability {
  async isInstalled(): Promise<boolean> {
    return false;
  }
}
