/*
 * Hands two things to its template: the provider whose `openPage` the rows call, and the unread
 * notifications shown as a badge. The page keeps no state of its own, so the badge follows the
 * push service.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonBadge, IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import { PageHeader } from '../../app/page-header/page-header';
import { NavParams } from '../../app/page-table';
import { CommonProvider } from '../../providers/common-provider';
import { PushServiceProvider } from '../../providers/push-service-provider';

@Component({
  selector: 'app-home-settings-page',
  templateUrl: './home-settings-page.html',
  imports: [PageHeader, IonContent, IonList, IonItem, IonLabel, IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeSettingsPage {
  readonly params = input<NavParams>({});
  protected readonly common = inject(CommonProvider);
  protected readonly unreadNotifications = inject(PushServiceProvider).unreadNotifications;
}
