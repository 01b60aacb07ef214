/*
 * Shows the entries that `AuditProvider` holds, each with its description. The provider belongs to
 * the shell, so the entries outlast this page, and the rows follow its signals whenever a refresh
 * or a load of older entries changes them.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { PageFrame } from '../../app/page-frame/page-frame';
import { AuditProvider } from '../../providers/audit-provider';
import { describeAuditEntry } from './describe-audit-entry';

/** The audit log: who changed what through the organisers' API, when and from where, newest first. */
@Component({
  selector: 'app-audit-page',
  templateUrl: './audit-page.html',
  styleUrl: './audit-page.scss',
  imports: [DatePipe, PageFrame, IonButton, IonIcon, IonSpinner],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuditPage {
  private readonly audit = inject(AuditProvider);
  /**
   * Each row keeps the raw entry beside its `who` and `what`, so the template can show both.
   */
  protected readonly rows = computed(() =>
    this.audit.entries().map((entry) => ({ entry, ...describeAuditEntry(entry) })),
  );
  protected readonly status = this.audit.status;
  protected readonly hasOlder = this.audit.hasOlder;

  /**
   * Ionic calls this on every entry, also when it brings back a cached page, for which `ngOnInit`
   * would not run again.
   */
  ionViewWillEnter(): void {
    // The entries loaded before stay on screen meanwhile.
    this.refresh();
  }

  protected refresh(): void {
    void this.audit.refresh();
  }

  protected loadOlder(): void {
    void this.audit.loadOlder();
  }
}
