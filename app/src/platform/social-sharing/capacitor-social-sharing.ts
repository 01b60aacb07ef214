import { AppLauncher } from '@capacitor/app-launcher';
import { Share } from '@capacitor/share';
import { appShareAddress, mailtoAddress, webShareAddress } from './share-addresses';
import { ShareNetwork, SharedCalendarFile, SharedContent, SharedEmail, SocialSharing } from './social-sharing';

/**
 * Opens the network's app through its address scheme, checked first so that a missing app is reported; Facebook,
 * which has no such scheme, through its share page (its app takes that address over when installed).
 */
export class CapacitorSocialSharing implements SocialSharing {
  async shareVia(network: ShareNetwork, content: SharedContent): Promise<void> {
    const app = appShareAddress(network, content);
    if (app && !(await AppLauncher.canOpenUrl({ url: app })).value) throw new Error(`${network} is not installed`);
    await this.open(app ?? webShareAddress(network, content));
  }

  shareViaEmail(email: SharedEmail): Promise<void> {
    return this.open(mailtoAddress(email));
  }

  /** The share sheet with the file's address: the calendar apps in it open the file the address serves. */
  async shareCalendarFile(file: SharedCalendarFile): Promise<void> {
    await Share.share({ title: file.title, url: file.address, dialogTitle: 'Añadir al calendario' });
  }

  private async open(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`nothing opened ${url.slice(0, url.indexOf(':'))} addresses`);
  }
}
