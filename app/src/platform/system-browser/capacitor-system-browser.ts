/*
 * Opens an address through Capacitor's AppLauncher; a rejected launch is dropped silently.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { SystemBrowser } from './system-browser';

export class CapacitorSystemBrowser implements SystemBrowser {
  open(url: string): void {
    AppLauncher.openUrl({ url }).catch(() => undefined);
  }
}
