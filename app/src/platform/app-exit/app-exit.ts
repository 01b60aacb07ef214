import { InjectionToken } from '@angular/core';

/** Ends the app. */
export interface AppExit {
  /**
   * Closes the app (on a phone) or its window (in a browser). Browsers close only windows that a script opened;
   * elsewhere the call does nothing and the app stays as it is.
   */
  exit(): void;
}

export const APP_EXIT = new InjectionToken<AppExit>('AppExit');
