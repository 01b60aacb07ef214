import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonBadge, IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import { UNREAD_COUNT } from '../../app/app-root';
import { PageHeader } from '../../app/page-header/page-header';
import { NavParams } from '../../app/page-table';
import { CommonProvider } from '../../providers/common-provider';

@Component({
  selector: 'app-home-settings-page',
  templateUrl: './home-settings-page.html',
  imports: [PageHeader, IonContent, IonList, IonItem, IonLabel, IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomeSettingsPage {
  readonly params = input<NavParams>({});
  protected readonly common = inject(CommonProvider);
  protected readonly unreadNotifications = toSignal(inject(UNREAD_COUNT), { initialValue: 0 });
}
