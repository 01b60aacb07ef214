import { SplashScreen } from './splash-screen';

/** For tests: counts the calls. */
export class FakeSplashScreen implements SplashScreen {
  hideCalls = 0;
  async hide(): Promise<void> {
    this.hideCalls++;
  }
}
