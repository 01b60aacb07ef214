import { InjectionToken } from '@angular/core';

/** Hands an address to the system: the phone's browser, or the app registered for that kind of address. */
export interface SystemBrowser {
  /** Opens the address as given, without checking it; an address that cannot be opened shows nothing. */
  open(url: string): void;
}

export const SYSTEM_BROWSER = new InjectionToken<SystemBrowser>('SystemBrowser');
