import { InjectionToken } from '@angular/core';

/** How the in-app browser window looks; a field left out keeps the window's own default. */
export interface InAppBrowserOptions {
  /** Show the address bar. */
  location?: boolean;
  /** Show zoom controls. */
  zoom?: boolean;
  toolbarPosition?: 'top' | 'bottom';
  /** The close button's label, where the phone lets us name it. */
  closeButtonCaption?: string;
}

/** A browser window laid over the app; closing it returns to the page underneath. */
export interface InAppBrowser {
  /**
   * Opens the address as given, looking as `options` ask where the window can; an address that cannot be opened
   * shows nothing.
   */
  open(url: string, options: InAppBrowserOptions): void;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser');
