import { InjectionToken } from '@angular/core';

/** The launch picture that covers the app until the first page is ready. */
export interface SplashScreen {
  /** Hides it; hiding a splash screen that is already gone does nothing. Never rejects. */
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreen>('SplashScreen');
