import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { PageHeader } from '../../app/page-header/page-header';
import { MAILBOX_LIMIT, MailboxProvider } from '../../providers/mailbox-provider';
import { messagesByMailbox } from './messages-by-mailbox';

/** The messages visitors sent from the app, per mailbox, newest first. */
@Component({
  selector: 'app-mailbox-page',
  templateUrl: './mailbox-page.html',
  styleUrl: './mailbox-page.scss',
  imports: [DatePipe, PageHeader, IonContent, IonButton, IonIcon, IonList, IonItem, IonLabel, IonSpinner],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MailboxPage {
  private readonly mailbox = inject(MailboxProvider);
  protected readonly groups = computed(() => messagesByMailbox(this.mailbox.messages()));
  protected readonly status = this.mailbox.status;
  protected readonly isCut = this.mailbox.isCut;
  protected readonly limit = MAILBOX_LIMIT;

  ionViewWillEnter(): void {
    // The messages loaded before stay on screen meanwhile.
    this.refresh();
  }

  protected refresh(): void {
    void this.mailbox.refresh();
  }
}
