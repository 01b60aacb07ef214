import type { BadgePlugin } from '@capawesome/capacitor-badge';
import { Badge } from './badge';

export type BadgePluginLoader = () => Promise<BadgePlugin>;

// Only phones get this far, so only phones download the plugin.
const loadPlugin: BadgePluginLoader = () => import('@capawesome/capacitor-badge').then((m) => m.Badge);

/**
 * The launcher's badge on Android and the icon's number on iOS. iOS shows it only with the notification
 * permission, which the push facility asks for (badge included); many Android launchers show a dot or nothing.
 */
export class CapacitorBadge implements Badge {
  private plugin: Promise<BadgePlugin> | null = null;

  constructor(private readonly loader: BadgePluginLoader = loadPlugin) {}

  async set(count: number): Promise<void> {
    try {
      this.plugin ??= this.loader();
      const plugin = await this.plugin;
      await (count > 0 ? plugin.set({ count }) : plugin.clear());
    } catch {
      // No badge on this launcher, or not allowed: the icon keeps what it shows.
    }
  }
}
