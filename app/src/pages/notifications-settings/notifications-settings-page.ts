import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonToggle,
} from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { PageHeader } from '../../app/page-header/page-header';
import { NavParams } from '../../app/page-table';
import { PUSH_FACILITY } from '../../platform/push/push';
import { AccountProvider } from '../../providers/account-provider';
import { CommonProvider } from '../../providers/common-provider';
import { Category, PushServiceProvider } from '../../providers/push-service-provider';

/**
 * The visitor's switch for notifications and the categories the device receives, as the push service holds them.
 * A browser whose visitor has not yet allowed notifications asks when the switch is turned on, within that tap
 * (browsers ask only within one).
 */
@Component({
  selector: 'app-notifications-settings-page',
  templateUrl: './notifications-settings-page.html',
  styleUrl: './notifications-settings-page.scss',
  imports: [PageHeader, IonContent, IonList, IonItem, IonLabel, IonToggle, IonButton, IonItemDivider, IonCheckbox],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsSettingsPage implements OnInit {
  readonly params = input<NavParams>({});

  protected readonly push = inject(PushServiceProvider);
  protected readonly common = inject(CommonProvider);
  private readonly account = inject(AccountProvider);
  private readonly facility = inject(PUSH_FACILITY);
  protected readonly enabled = this.push.switchedOn;

  ngOnInit(): void {
    // Once per opening, by the device's token, even while its registration is still being tried again. Opened before
    // push has started (its address entered at start), the page asks once the device is known; on a device whose
    // push never starts there is nothing to ask with, and the lists the service held stay.
    void this.fetch();
  }

  protected isChosen(category: Category): boolean {
    return this.push.user_categories().some((entry) => entry.id === category.id);
  }

  protected setEnabled(on: boolean): void {
    this.push.enabled = on;
    if (on) void this.facility?.ask();
  }

  /**
   * Refusals keep the visitor's tick: the service changed its list before sending. A category chosen brings its
   * recent notifications into the inbox, which the server wrote with the choice: the inbox and its count are
   * fetched again.
   */
  protected toggle(category: Category): void {
    const adds = !this.isChosen(category);
    this.push.toggleCategory(category).then(
      () => {
        if (adds) this.refreshInbox();
      },
      () => undefined,
    );
  }

  /** Failures are logged by the service and keep what it held. */
  private refreshInbox(): void {
    const code = this.account.activeFiliationCode;
    this.push.getNotificationsCount(code).catch(() => undefined);
    this.push.getNotifications(code).catch(() => undefined);
  }

  /** The groups only once the device's own categories came, so that no tick shows wrong; failures keep the lists. */
  private async fetch(): Promise<void> {
    if (this.push.token === undefined) await firstValueFrom(this.push.firstAttempt$, { defaultValue: false });
    try {
      await this.push.getUserCategories();
      await this.push.getCategoryGroups();
    } catch {
      // Logged by the service.
    }
  }
}
