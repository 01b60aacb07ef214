import { InjectionToken } from '@angular/core';
import { PageAddress } from './page-address';

/**
 * The tab's history as the app uses it: back presses (the phone's back button, or the browser's own back action,
 * which would otherwise leave the app) and the address of the page shown, so that a reload, a bookmark or a shared
 * address opens that page again.
 */
export interface PageHistory {
  /** Calls `handler` on every back press in place of the default back action; returns the function that stops it. */
  onBack(handler: () => void): () => void;
  /** The address the app was opened at, or null when it names no page. */
  requested(): PageAddress | null;
  /** Puts the address of the page now shown into the address bar, without a new entry in the tab's history. */
  show(address: PageAddress): void;
  /**
   * Goes back past the app's own entries of the tab's history, to whatever the tab showed before the app: the way
   * out of a browser tab, which a script may not close. Nothing where the app has no such entries (a phone).
   */
  leave(): void;
  /** Calls `enter` when the visitor types the address of another page; returns the function that stops it. */
  onTyped(enter: (address: PageAddress | null) => void): () => void;
}

export const PAGE_HISTORY = new InjectionToken<PageHistory>('PageHistory');
