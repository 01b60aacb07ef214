/*
 * Connects the inbox page to the push service: it asks the service to fetch, open and delete, and
 * takes no result from those calls, since the outcome is read back from the service's own state.
 * Fetching waits for the service's readiness signal, and opening goes on to the detail page only
 * once the service has finished with the record. Failures end quietly here, without a dialog.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AlertController,
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  LoadingController,
} from '@ionic/angular';
import { CopyStatusLine } from '../../content-list/copy-status-line';
import { OneAtATime } from '../../page-actions/one-at-a-time';
import { PageHeader } from '../../app/page-header/page-header';
import { NavParams } from '../../app/page-table';
import { AccountProvider } from '../../providers/account-provider';
import { CommonProvider } from '../../providers/common-provider';
import { NotificationRecord, PushServiceProvider } from '../../providers/push-service-provider';
import { withLoading } from '../../page-actions/with-loading';
import { confirmDeletion } from './notification-overlays';

/** The inbox: the push service's own list, so that a change made anywhere shows at once. */
@Component({
  selector: 'app-notifications-page',
  templateUrl: './notifications-page.html',
  styleUrl: './notifications-page.scss',
  imports: [
    PageHeader,
    IonContent,
    IonButton,
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    CopyStatusLine,
    DatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage implements OnInit {
  readonly params = input<NavParams>({});

  protected readonly push = inject(PushServiceProvider);
  protected readonly common = inject(CommonProvider);
  private readonly account = inject(AccountProvider);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Held until the navigation has finished too, so a tap on a different entry in the meantime is
   * dropped as well.
   */
  private readonly opening = new OneAtATime();

  ngOnInit(): void {
    // Once per opening, and only for a service whose inbox can be asked for: otherwise the list it holds is shown.
    this.push.inboxReady$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((ready) => {
      // Not awaited, which is fine for a rejected fetch because load catches it itself.
      if (ready) void this.load();
    });
  }

  /** A failure keeps the list the service held. */
  protected async load(): Promise<void> {
    // The filiation code is read when the fetch runs, so a later load uses the one active then.
    const fetch = () => this.push.getNotifications(this.account.activeFiliationCode);
    await withLoading(this.loadings, 'Cargando notificaciones ...', fetch).catch(() => undefined);
  }

  /** A second tap while one notification opens does nothing. */
  protected async open(record: NotificationRecord, sliding?: IonItemSliding): Promise<void> {
    void sliding?.close();
    await this.opening.run(async () => {
      try {
        await withLoading(this.loadings, 'Cargando ...', () => this.push.openNotification(record));
      } catch {
        // Ends the run before the navigation: the detail page must not open for a record the
        // service could not open.
        return;
      }
      await this.common.openPage('notification');
    });
  }

  /**
   * Closes the row, then asks; a cancelled or dismissed dialog sends nothing. The deletion is not
   * awaited and its rejection is swallowed, so this method finishes before the server has
   * answered, and the row goes when the service's list changes.
   */
  protected async remove(record: NotificationRecord, sliding: IonItemSliding): Promise<void> {
    void sliding.close();
    if (await confirmDeletion(this.alerts)) this.push.deleteNotification(record).catch(() => undefined);
  }
}
