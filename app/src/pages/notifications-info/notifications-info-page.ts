/*
 * Shows a page built from its template and the shared header alone, with no provider injected and
 * no logic of its own.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageHeader } from '../../app/page-header/page-header';
import { NavParams } from '../../app/page-table';

/** What the notifications are, in the organisers' words; reads nothing. */
@Component({
  selector: 'app-notifications-info-page',
  templateUrl: './notifications-info-page.html',
  styleUrl: './notifications-info-page.scss',
  imports: [PageHeader, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsInfoPage {
  /**
   * Defaults to an empty object, so the page can be created without this input.
   */
  readonly params = input<NavParams>({});
}
