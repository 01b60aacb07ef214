import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { NotificationKind } from '../../providers/notifications-provider';
import { arrivalToastText } from './arrival-toast';

/**
 * The notification as a phone shows it: the toast when it arrives with the app in use, its entry in the inbox
 * (unread) and its detail page, with the app's texts and look. Nothing in it acts.
 */
@Component({
  selector: 'app-notification-preview',
  templateUrl: './notification-preview.html',
  styleUrl: './notification-preview.scss',
  imports: [
    DatePipe,
    IonList,
    IonItem,
    IonLabel,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationPreview {
  readonly header = input.required<string>();
  /** Already through the app's sanitiser. */
  readonly html = input.required<string>();
  readonly kind = input.required<NotificationKind>();
  readonly url = input<string>('');
  readonly image = input<string>('');
  /** The sending date the phone would show. */
  readonly sentAt = input.required<Date>();

  protected readonly shownHeader = computed(() => this.header().trim() || 'Sin título');
  protected readonly toast = computed(() => arrivalToastText(this.kind(), this.shownHeader()));
}
