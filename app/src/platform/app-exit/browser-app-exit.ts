/*
 * Closes the browser window, within the limits that `AppExit` describes.
 */
import { AppExit } from './app-exit';

export class BrowserAppExit implements AppExit {
  exit(): void {
    window.close();
  }
}
