import { InjectionToken } from '@angular/core';

/** How the phone's status bar should look. */
export interface StatusBarStyle {
  /** Light text and icons, for a dark bar. */
  lightContent: boolean;
  /** The bar's colour as "#rrggbb"; phones that cannot colour the bar ignore it. */
  backgroundColor: string;
}

/** The phone's status bar above the web view. */
export interface StatusBar {
  /**
   * Applies the style; on iOS the bar also stops overlaying the web view, so pages start below it.
   * Never rejects: a phone that refuses a part of the style keeps its own.
   */
  setStyle(style: StatusBarStyle): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');
