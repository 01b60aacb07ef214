import { InjectionToken } from '@angular/core';

/** A browser window laid over the app; closing it returns to the page underneath. */
export interface InAppBrowser {
  /**
   * Opens the address as given, with zoom controls and address bar hidden, the toolbar at the top and a close
   * button labelled `closeButtonText` where the phone lets us name it. An address that cannot be opened shows nothing.
   */
  open(url: string, closeButtonText: string): void;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser');
