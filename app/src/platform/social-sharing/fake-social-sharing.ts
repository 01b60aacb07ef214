/*
 * Each method checks the shared failing flag when it is called and then appends what it was given
 * to the list for that kind of share, in call order, so a test can fail one share and let the next
 * succeed.
 */
import { ShareNetwork, SharedCalendarFile, SharedContent, SharedEmail, SocialSharing } from './social-sharing';

/** For tests: remembers every share, and fails them all while `failing` is set. */
export class FakeSocialSharing implements SocialSharing {
  readonly shares: ({ network: ShareNetwork } & SharedContent)[] = [];
  readonly emails: SharedEmail[] = [];
  readonly calendarFiles: SharedCalendarFile[] = [];
  failing = false;

  async shareVia(network: ShareNetwork, content: SharedContent): Promise<void> {
    // Thrown before the push, so a failed share is not recorded.
    if (this.failing) throw new Error('app not installed');
    this.shares.push({ network, ...content });
  }

  async shareViaEmail(email: SharedEmail): Promise<void> {
    if (this.failing) throw new Error('no mail app');
    this.emails.push(email);
  }

  async shareCalendarFile(file: SharedCalendarFile): Promise<void> {
    if (this.failing) throw new Error('nothing to share with');
    this.calendarFiles.push(file);
  }
}
