import { Injectable, inject } from '@angular/core';
import { IN_APP_BROWSER, InAppBrowserOptions } from '../platform/in-app-browser/in-app-browser';
import { SYSTEM_BROWSER } from '../platform/system-browser/system-browser';

/** The window of `openInternalURL`: no zoom controls, no address bar, the toolbar at the top. */
const INTERNAL_WINDOW: InAppBrowserOptions = {
  zoom: false,
  location: false,
  toolbarPosition: 'top',
  closeButtonCaption: 'Cerrar',
};

/** Opens web addresses outside the app or in a browser window over it. Reports nothing, whatever happens. */
@Injectable({ providedIn: 'root' })
export class DocumentServiceProvider {
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly inAppBrowser = inject(IN_APP_BROWSER);

  /** The phone's browser, or the app registered for the address; the app stays on its page. */
  openExternalURL(url: string): void {
    this.systemBrowser.open(url);
  }

  /**
   * A browser window over the app, by default with its "Cerrar" button, which returns to the page underneath;
   * `options` as the information hub's links ask for it.
   */
  openInternalURL(url: string, options: InAppBrowserOptions = INTERNAL_WINDOW): void {
    this.inAppBrowser.open(url, options);
  }
}
