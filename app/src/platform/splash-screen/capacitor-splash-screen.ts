/*
 * Hides the native launch screen and swallows a plugin failure, so `hide` never rejects.
 */
import { SplashScreen as NativeSplashScreen } from '@capacitor/splash-screen';
import { SplashScreen } from './splash-screen';

export class CapacitorSplashScreen implements SplashScreen {
  async hide(): Promise<void> {
    await NativeSplashScreen.hide().catch(() => undefined);
  }
}
