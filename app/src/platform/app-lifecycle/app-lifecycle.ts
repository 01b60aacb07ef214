import { InjectionToken } from '@angular/core';

/** The app going to the background (another app or the home screen in front) and coming back. */
export interface AppLifecycle {
  /**
   * Calls `onPause` each time the app goes to the background and `onResume` each time it returns to the front.
   * Returns the function that stops listening.
   */
  listen(onPause: () => void, onResume: () => void): () => void;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle');
