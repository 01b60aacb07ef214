/*
 * Ends the native app through Capacitor, without awaiting the call.
 */
import { App } from '@capacitor/app';
import { AppExit } from './app-exit';

export class CapacitorAppExit implements AppExit {
  exit(): void {
    void App.exitApp();
  }
}
