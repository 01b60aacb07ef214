import { InjectionToken } from '@angular/core';

/** Whether the phone has an app for a kind of address, such as a social network's own app. */
export interface AppAvailability {
  /**
   * True when an installed app handles addresses of `scheme` (given as "fb://"). Never rejects: false when no app
   * does, and also when the phone cannot or will not tell.
   */
  isInstalled(scheme: string): Promise<boolean>;
}

export const APP_AVAILABILITY = new InjectionToken<AppAvailability>('AppAvailability');
