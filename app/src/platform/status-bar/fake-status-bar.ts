import { StatusBar, StatusBarStyle } from './status-bar';

/** For tests: remembers every style it was given. */
export class FakeStatusBar implements StatusBar {
  readonly styles: StatusBarStyle[] = [];
  async setStyle(style: StatusBarStyle): Promise<void> {
    this.styles.push(style);
  }
}
