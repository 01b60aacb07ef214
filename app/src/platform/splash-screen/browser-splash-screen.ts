import { SplashScreen } from './splash-screen';

/** Browsers show no launch picture: the start document paints at once. */
export class BrowserSplashScreen implements SplashScreen {
  async hide(): Promise<void> {
    return;
  }
}
