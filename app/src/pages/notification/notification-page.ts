import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import {
  AlertController,
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  LoadingController,
} from '@ionic/angular';
import { PageHeader } from '../../app/page-header/page-header';
import { NavParams } from '../../app/page-table';
import { CommonProvider } from '../../providers/common-provider';
import { DocumentServiceProvider } from '../../providers/document-service-provider';
import { NotificationRecord, PushServiceProvider } from '../../providers/push-service-provider';
import { confirmDeletion, withLoading } from '../notifications/notification-overlays';

const TOAST_MS = 3000;

/** One notification in full, marked read on opening; the caller has made it the current one. */
@Component({
  selector: 'app-notification-page',
  templateUrl: './notification-page.html',
  styleUrl: './notification-page.scss',
  imports: [
    PageHeader,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonButton,
    DatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationPage implements OnInit {
  readonly params = input<NavParams>({});

  private readonly push = inject(PushServiceProvider);
  private readonly common = inject(CommonProvider);
  protected readonly documents = inject(DocumentServiceProvider);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly opened: NotificationRecord | null = this.push.current_notification();
  /** Always the record it opened with; the service's signals tell when replies have been merged into it. */
  protected readonly notification = computed(
    () => {
      this.push.notifications();
      this.push.current_notification();
      return this.opened;
    },
    { equal: () => false },
  );

  ngOnInit(): void {
    // Sent on every opening; the service lowers the count only for an unread record.
    if (this.opened) this.push.readNotification(this.opened).catch(() => undefined);
  }

  protected async remove(record: NotificationRecord): Promise<void> {
    if (!(await confirmDeletion(this.alerts))) return;
    try {
      await withLoading(this.loadings, 'Borrando...', () => this.push.deleteNotification(record));
    } catch {
      await this.common.presentToast({ message: 'Error al borrar la notificación', duration: TOAST_MS });
      return;
    }
    // Shown once the page below is back, so that the change of page does not take the toast with it.
    await this.common.closePage();
    await this.common.presentToast({ message: 'Notificación borrada correctamente', duration: TOAST_MS });
  }
}
