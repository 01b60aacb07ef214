/*
 * Shows the figures that `DashboardProvider` holds and asks it to load them again on each visit.
 * The page keeps no copy: it passes on the provider's own state and derives only the totals, which
 * follow whenever the figures change.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { PageFrame } from '../../app/page-frame/page-frame';
import { DashboardProvider } from '../../providers/dashboard-provider';
import { contentKindName, platformName } from './dashboard-names';

/** The figures organisers look at first: devices, today's notifications, failed pushes and the most-read items. */
@Component({
  selector: 'app-dashboard-page',
  templateUrl: './dashboard-page.html',
  styleUrl: './dashboard-page.scss',
  imports: [DatePipe, PageFrame, IonButton, IonIcon, IonSpinner],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage {
  private readonly dashboard = inject(DashboardProvider);
  protected readonly figures = this.dashboard.figures;
  protected readonly status = this.dashboard.status;
  protected readonly totals = computed(() => {
    // Until figures are there the list is empty and both totals are 0. Entries with 3 and 5
    // devices add up to 8.
    const devices = this.figures()?.devices ?? [];
    return {
      devices: devices.reduce((sum, d) => sum + d.devices, 0),
      notificationsOn: devices.reduce((sum, d) => sum + d.notificationsOn, 0),
    };
  });
  protected readonly platformName = platformName;
  protected readonly contentKindName = contentKindName;

  /**
   * Ionic can keep a page alive when the user leaves it, so `ngOnInit` would not run on the way
   * back; this hook runs on each entry.
   */
  ionViewWillEnter(): void {
    // The figures loaded before stay on screen meanwhile.
    this.refresh();
  }

  protected refresh(): void {
    void this.dashboard.refresh();
  }
}
