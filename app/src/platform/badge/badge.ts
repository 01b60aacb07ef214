import { InjectionToken } from '@angular/core';

/** The number on the app's icon: the unread notifications. */
export interface Badge {
  /**
   * Shows `count` on the icon; 0 takes the number away. Never rejects: a device, launcher or browser without icon
   * badges, or one the visitor has not allowed them on, shows nothing.
   */
  set(count: number): Promise<void>;
}

export const BADGE = new InjectionToken<Badge>('Badge');
