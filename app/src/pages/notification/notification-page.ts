import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, input, signal } from '@angular/core';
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
import { firstValueFrom } from 'rxjs';
import { PageHeader } from '../../app/page-header/page-header';
import { NavParams } from '../../app/page-table';
import { itemKey } from '../../platform/history/page-address';
import { AccountProvider } from '../../providers/account-provider';
import { CommonProvider, pathOf } from '../../providers/common-provider';
import { DocumentServiceProvider } from '../../providers/document-service-provider';
import { NotificationRecord, PushServiceProvider } from '../../providers/push-service-provider';
import { withLoading } from '../../page-actions/with-loading';
import { confirmDeletion } from '../notifications/notification-overlays';

const TOAST_MS = 3000;

/**
 * One notification in full, marked read on opening. The caller has made it the current one; entered by its address
 * ("#/notification/<id>"), the page opens that notification itself once push has started and the inbox is in, or
 * gives the inbox beneath while the registration is being tried again.
 */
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
  private readonly account = inject(AccountProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly opened = signal<NotificationRecord | null>(null);
  /** Always the record it opened with; the service's signals tell when replies have been merged into it. */
  protected readonly notification = computed(
    () => {
      this.push.notifications();
      this.push.current_notification();
      return this.opened();
    },
    { equal: () => false },
  );

  ngOnInit(): void {
    const [id] = pathOf(this.params());
    const current = this.push.current_notification();
    if (id !== undefined && (!current || itemKey(current.id) !== itemKey(id))) void this.openAddressed(id);
    else this.show(current);
  }

  private show(record: NotificationRecord | null): void {
    if (!record) return;
    this.opened.set(record);
    this.common.showPath(this.host, [itemKey(record.id)]);
    // Sent on every opening; the service lowers the count only for an unread record.
    this.push.readNotification(record).catch(() => undefined);
  }

  /** The notification of the address; one that cannot be opened gives the page beneath. */
  private async openAddressed(id: string): Promise<void> {
    const record = await this.addressed(id).catch(() => undefined);
    if (record) this.show(record);
    else await this.common.closePage(this.host);
  }

  /**
   * The notification of the address, from the inbox and opened; none while the registration is being tried again,
   * which may take for ever with the server down: the inbox beneath fetches once it is through.
   */
  private async addressed(id: string): Promise<NotificationRecord | undefined> {
    if (!(await firstValueFrom(this.push.firstAttempt$))) return undefined;
    const inbox = await this.push.getNotifications(this.account.activeFiliationCode);
    const record = inbox.find((entry) => itemKey(entry.id) === itemKey(id));
    if (record) await this.push.openNotification(record);
    return record;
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
    await this.common.closePage(this.host);
    await this.common.presentToast({ message: 'Notificación borrada correctamente', duration: TOAST_MS });
  }
}
