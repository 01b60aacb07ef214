import { InAppBrowser, InAppBrowserOptions } from './in-app-browser';

/** For tests: remembers what it was asked to open. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: { url: string; options: InAppBrowserOptions }[] = [];
  open(url: string, options: InAppBrowserOptions): void {
    this.opened.push({ url, options });
  }
}
