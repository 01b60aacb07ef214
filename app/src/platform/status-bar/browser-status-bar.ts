import { StatusBar } from './status-bar';

/** A browser tab has no status bar of its own to style. */
export class BrowserStatusBar implements StatusBar {
  async setStyle(): Promise<void> {
    return;
  }
}
