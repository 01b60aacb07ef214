import { InjectionToken, Signal, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { PushServiceProvider } from '../providers/push-service-provider';

/** What pages may ask of the root component. */
export interface AppRoot {
  /** The last unread-notification count; 0 until the push service publishes one. */
  readonly unreadNotifications: Signal<number>;
  /** Light status bar content on black; called when the home menu is ready. */
  setStatusBarStyle(): void;
}

export const APP_ROOT = new InjectionToken<AppRoot>('AppRoot');

/**
 * The unread-notification count as the push service publishes it: the current value at once, then every change.
 * Stays 0 while no push service publishes one.
 */
export const UNREAD_COUNT = new InjectionToken<Observable<number>>('UNREAD_COUNT', {
  providedIn: 'root',
  factory: () => inject(PushServiceProvider).unreadCount$.asObservable(),
});
