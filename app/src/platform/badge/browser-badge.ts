import { Badge } from './badge';

/**
 * The Badging API: the icon of the app installed from the browser. A plain tab has no icon to mark, and browsers
 * without the API ignore the number.
 */
export class BrowserBadge implements Badge {
  async set(count: number): Promise<void> {
    try {
      await (count > 0 ? navigator.setAppBadge?.(count) : navigator.clearAppBadge?.());
    } catch {
      // Refused where the app is not installed.
    }
  }
}
