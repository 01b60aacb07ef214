import { InjectionToken } from '@angular/core';

export type ShareNetwork = 'facebook' | 'twitter' | 'whatsapp';

/** What a share carries; an absent picture or link is an empty text. */
export interface SharedContent {
  message: string;
  /** The picture's address. */
  image: string;
  /** The link shared along. */
  url: string;
}

export interface SharedEmail {
  subject: string;
  body: string;
  /** Recipients; empty addresses leave the field for the visitor to fill in. */
  to: readonly string[];
}

/** A calendar file the server serves, to be added to the visitor's calendar. */
export interface SharedCalendarFile {
  /** The file's absolute address. */
  address: string;
  /** The name it is saved under ("sesion-42.ics"). */
  name: string;
  /** What it is, for the share sheet's heading. */
  title: string;
}

/** Hands content to a social network or a new e-mail, in the network's or the mail app, filled in. */
export interface SocialSharing {
  /** Resolves once the network's app or share page is open; rejects when it cannot be (app not installed, blocked). */
  shareVia(network: ShareNetwork, content: SharedContent): Promise<void>;
  /** Resolves once a new e-mail is open in the mail app; rejects when there is none to open it. */
  shareViaEmail(email: SharedEmail): Promise<void>;
  /**
   * Offers a calendar file: the phone's share sheet, from which a calendar opens it, or the browser's download.
   * Resolves once offered (a visitor who closes the sheet has been offered it); rejects when it cannot be.
   */
  shareCalendarFile(file: SharedCalendarFile): Promise<void>;
}

export const SOCIAL_SHARING = new InjectionToken<SocialSharing>('SocialSharing');
