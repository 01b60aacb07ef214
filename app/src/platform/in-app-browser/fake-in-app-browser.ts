import { InAppBrowser } from './in-app-browser';

/** For tests: remembers what it was asked to open. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: { url: string; closeButtonText: string }[] = [];
  open(url: string, closeButtonText: string): void {
    this.opened.push({ url, closeButtonText });
  }
}
