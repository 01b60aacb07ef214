import { InjectionToken } from '@angular/core';

/** The hardware back button of a phone, or the browser's own back action. */
export interface BackButton {
  /**
   * Calls `handler` on every press in place of the default back action (which would leave or close the app).
   * Returns the function that stops listening.
   */
  listen(handler: () => void): () => void;
}

export const BACK_BUTTON = new InjectionToken<BackButton>('BackButton');
