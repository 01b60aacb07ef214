/*
 * Shows the messages that `MailboxProvider` holds, grouped by mailbox, and passes the organiser's
 * actions back to it. Entering the page or asking for a refresh reloads them; marking a message
 * goes through the provider as well. No method here waits for a result: what comes of a call is
 * read from the provider's state, which the page exposes to its template.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToast } from '@ionic/angular/ion-toast';
import { PageFrame } from '../../app/page-frame/page-frame';
import { adminApiUrl } from '../../providers/admin-api';
import { MAILBOX_LIMIT, MailboxProvider, type MailboxMessage } from '../../providers/mailbox-provider';
import { messagesByMailbox } from './messages-by-mailbox';

/** The messages visitors sent from the app, per mailbox, newest first, each marked handled or waiting. */
@Component({
  selector: 'app-mailbox-page',
  templateUrl: './mailbox-page.html',
  styleUrl: './mailbox-page.scss',
  imports: [DatePipe, PageFrame, IonButton, IonIcon, IonList, IonItem, IonLabel, IonSpinner, IonToast],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MailboxPage {
  private readonly mailbox = inject(MailboxProvider);
  /**
   * Grouped again whenever the provider's messages change, so the order and the waiting counts
   * need no upkeep here.
   */
  protected readonly groups = computed(() => messagesByMailbox(this.mailbox.messages()));
  protected readonly status = this.mailbox.status;
  protected readonly isCut = this.mailbox.isCut;
  /**
   * A template reaches only members of its class, so the imported constant is exposed as one.
   */
  protected readonly limit = MAILBOX_LIMIT;
  protected readonly isMarking = this.mailbox.isMarking;
  protected readonly markFailure = this.mailbox.markFailure;

  ionViewWillEnter(): void {
    // The messages loaded before stay on screen meanwhile.
    this.refresh();
  }

  protected refresh(): void {
    void this.mailbox.refresh();
  }

  protected toggleHandled(message: MailboxMessage): void {
    // The second argument is the state wanted, not a flip: a message with no `handledAt` is sent
    // true, one with a time is sent false.
    void this.mailbox.mark(message.id, message.handledAt === null);
  }

  protected dismissMarkFailure(): void {
    this.mailbox.dismissMarkFailure();
  }

  /** The mailbox as a spreadsheet: a link the browser follows with the session cookie and saves. */
  protected exportUrl(mailbox: string): string {
    return adminApiUrl('push/mailbox/export', { name: mailbox });
  }
}
