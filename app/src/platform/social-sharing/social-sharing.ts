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

/** Hands content to a social network or a new e-mail, in the network's or the mail app, filled in. */
export interface SocialSharing {
  /** Resolves once the network's app or share page is open; rejects when it cannot be (app not installed, blocked). */
  shareVia(network: ShareNetwork, content: SharedContent): Promise<void>;
  /** Resolves once a new e-mail is open in the mail app; rejects when there is none to open it. */
  shareViaEmail(email: SharedEmail): Promise<void>;
}

export const SOCIAL_SHARING = new InjectionToken<SocialSharing>('SocialSharing');
