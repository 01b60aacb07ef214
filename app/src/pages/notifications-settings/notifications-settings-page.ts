import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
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
import { CommonProvider } from '../../providers/common-provider';
import { Category, PushServiceProvider } from '../../providers/push-service-provider';

/**
 * The visitor's switch for notifications and the categories the device receives, as the push service holds them.
 * A browser whose visitor has not yet allowed notifications is asked from here, on a tap (browsers ask on no other
 * occasion): when the switch is turned on, or on the button shown while it is on and the visitor has not chosen.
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
  private readonly facility = inject(PUSH_FACILITY);
  protected readonly enabled = this.push.switchedOn;
  /** Whether the device has yet to ask the visitor to allow notifications. */
  protected readonly askable = signal(this.facility?.canAsk() ?? false);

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
    if (on) void this.ask();
  }

  /** Asks at once, within the visitor's tap; the button goes once the visitor has answered either way. */
  protected async ask(): Promise<void> {
    if (!this.facility) return;
    await this.facility.ask();
    this.askable.set(this.facility.canAsk());
  }

  /** Refusals keep the visitor's tick: the service changed its list before sending. */
  protected toggle(category: Category): void {
    this.push.toggleCategory(category).catch(() => undefined);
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
