import { mailtoAddress, webShareAddress } from './share-addresses';
import { ShareNetwork, SharedContent, SharedEmail, SocialSharing } from './social-sharing';

/** The networks' share pages in a new tab; the e-mail through the browser's "mailto:" handler. */
export class BrowserSocialSharing implements SocialSharing {
  async shareVia(network: ShareNetwork, content: SharedContent): Promise<void> {
    const tab = window.open(webShareAddress(network, content), '_blank');
    if (!tab) throw new Error('the share page was blocked');
    // The share page must not reach back into the app.
    tab.opener = null;
  }

  async shareViaEmail(email: SharedEmail): Promise<void> {
    window.location.assign(mailtoAddress(email));
  }
}
