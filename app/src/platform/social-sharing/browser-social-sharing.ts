import { mailtoAddress, webShareAddress } from './share-addresses';
import { ShareNetwork, SharedCalendarFile, SharedContent, SharedEmail, SocialSharing } from './social-sharing';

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

  /** A download: the server names the file and sends it as an attachment, which leaves the app where it is. */
  async shareCalendarFile(file: SharedCalendarFile): Promise<void> {
    const link = document.createElement('a');
    link.href = file.address;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}
