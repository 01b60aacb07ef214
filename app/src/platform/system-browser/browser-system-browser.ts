import { SystemBrowser } from './system-browser';

/** A new tab, which cannot reach back into the app. */
export class BrowserSystemBrowser implements SystemBrowser {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}
