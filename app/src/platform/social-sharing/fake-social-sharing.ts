import { ShareNetwork, SharedContent, SharedEmail, SocialSharing } from './social-sharing';

/** For tests: remembers every share, and fails them all while `failing` is set. */
export class FakeSocialSharing implements SocialSharing {
  readonly shares: ({ network: ShareNetwork } & SharedContent)[] = [];
  readonly emails: SharedEmail[] = [];
  failing = false;

  async shareVia(network: ShareNetwork, content: SharedContent): Promise<void> {
    if (this.failing) throw new Error('app not installed');
    this.shares.push({ network, ...content });
  }

  async shareViaEmail(email: SharedEmail): Promise<void> {
    if (this.failing) throw new Error('no mail app');
    this.emails.push(email);
  }
}
