import { Browser } from '@capacitor/browser';
import { InAppBrowser } from './in-app-browser';

/** The system's in-app browser sheet; it brings its own close button and names it itself. */
export class CapacitorInAppBrowser implements InAppBrowser {
  open(url: string): void {
    Browser.open({ url, presentationStyle: 'fullscreen' }).catch(() => undefined);
  }
}
