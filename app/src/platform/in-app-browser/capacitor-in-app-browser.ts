import { Browser } from '@capacitor/browser';
import { InAppBrowser } from './in-app-browser';

/**
 * The system's in-app browser sheet (Safari's on iOS, a Custom Tab on Android), always full screen. It takes none
 * of the options: both always show the address, bring their own zoom, keep their toolbar at the top and name
 * their close button themselves.
 */
export class CapacitorInAppBrowser implements InAppBrowser {
  open(url: string): void {
    Browser.open({ url, presentationStyle: 'fullscreen' }).catch(() => undefined);
  }
}
