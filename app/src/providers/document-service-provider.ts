import { Injectable, inject } from '@angular/core';
import { IN_APP_BROWSER } from '../platform/in-app-browser/in-app-browser';
import { SYSTEM_BROWSER } from '../platform/system-browser/system-browser';

/** Opens web addresses outside the app or in a browser window over it. Reports nothing, whatever happens. */
@Injectable({ providedIn: 'root' })
export class DocumentServiceProvider {
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly inAppBrowser = inject(IN_APP_BROWSER);

  /** The phone's browser, or the app registered for the address; the app stays on its page. */
  openExternalURL(url: string): void {
    this.systemBrowser.open(url);
  }

  /** A browser window over the app; its "Cerrar" button returns to the page underneath. */
  openInternalURL(url: string): void {
    this.inAppBrowser.open(url, 'Cerrar');
  }
}
