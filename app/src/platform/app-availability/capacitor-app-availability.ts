import { AppLauncher } from '@capacitor/app-launcher';
import { AppAvailability } from './app-availability';

/**
 * Asks the system. It answers only for schemes the native project declares (`LSApplicationQueriesSchemes` in iOS's
 * Info.plist, `<queries>` in Android's manifest); for any other it says false, so the web address is used.
 */
export class CapacitorAppAvailability implements AppAvailability {
  async isInstalled(scheme: string): Promise<boolean> {
    try {
      return (await AppLauncher.canOpenUrl({ url: scheme })).value;
    } catch {
      return false;
    }
  }
}
