import { InAppBrowser } from './in-app-browser';

/**
 * A browser cannot lay a window over the page: a new tab serves, and closing it returns to the app. A tab keeps
 * the browser's own bars, zoom and close control, so none of the options applies.
 */
export class BrowserInAppBrowser implements InAppBrowser {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}
