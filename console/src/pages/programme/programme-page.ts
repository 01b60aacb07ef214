/*
 * Joins two independent halves on one page: importing a schedule file, and following published
 * schedules. State and requests belong to the two injected providers; the page exposes their
 * members to the template, derives the report's groups and kinds, and passes each action on. Only
 * the form for a new follow keeps state here: the address, the interval as text and whether a
 * request is under way. The follows are loaded again each time the page is entered.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { PageFrame } from '../../app/page-frame/page-frame';
import { ScheduleFileProvider } from '../../providers/schedule-file-provider';
import { ScheduleFollowsProvider } from '../../providers/schedule-follows-provider';
import { followInterval } from './follow-interval';
import { formatName, importReportGroups } from './import-report-groups';

/** How often a new follow is checked unless the organiser says otherwise. */
const DEFAULT_EVERY_MINUTES = 10;

/**
 * The programme from outside: a schedule file imported after its preview, and the published schedules the server
 * follows, with what their last check found.
 */
@Component({
  selector: 'app-programme-page',
  templateUrl: './programme-page.html',
  styleUrl: './programme-page.scss',
  imports: [DatePipe, PageFrame, IonButton, IonIcon, IonInput, IonSpinner],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgrammePage {
  private readonly scheduleFile = inject(ScheduleFileProvider);
  private readonly schedules = inject(ScheduleFollowsProvider);

  protected readonly file = this.scheduleFile.file;
  protected readonly step = this.scheduleFile.step;
  protected readonly report = this.scheduleFile.report;
  protected readonly fileProblem = this.scheduleFile.problem;
  /**
   * Empty until there is a report, and also for a report that changes nothing, so an empty list
   * alone does not tell the two apart.
   */
  protected readonly groups = computed(() => {
    const report = this.report();
    return report ? importReportGroups(report) : [];
  });
  protected readonly kinds = computed(() => {
    const report = this.report();
    return report
      ? [
          { name: 'Sesiones', preview: report.agenda },
          { name: 'Ponentes', preview: report.speakers },
        ]
      : [];
  });
  /**
   * A template reaches only its component's members, so the imported function is exposed as one.
   */
  protected readonly formatName = formatName;

  protected readonly follows = this.schedules.follows;
  protected readonly followsStatus = this.schedules.status;
  protected readonly followProblem = this.schedules.problem;
  protected readonly isBusy = this.schedules.isBusy;
  protected readonly followInterval = followInterval;
  protected readonly url = signal('');
  /**
   * Kept as text like the field it fills; `follow` turns "10" into the number 10 when sending.
   */
  protected readonly everyMinutes = signal(String(DEFAULT_EVERY_MINUTES));
  protected readonly isFollowing = signal(false);

  ionViewWillEnter(): void {
    // The follows loaded before stay on screen meanwhile.
    this.refresh();
  }

  protected refresh(): void {
    void this.schedules.refresh();
  }

  protected choose(input: HTMLInputElement): void {
    // Taken before the input is emptied, since emptying it clears its list of files too; undefined
    // when the choice was cancelled.
    const file = input.files?.[0];
    // Emptied, so that choosing the same file again, changed since, is noticed.
    input.value = '';
    if (file) void this.scheduleFile.choose(file);
  }

  protected apply(): void {
    void this.scheduleFile.apply();
  }

  protected clear(): void {
    this.scheduleFile.clear();
  }

  protected async follow(event: Event): Promise<void> {
    event.preventDefault();
    if (this.isFollowing()) return;
    // Set before the first await, so a second submit in the meantime stops at the check above.
    this.isFollowing.set(true);
    try {
      // The address is cleared only when the follow was accepted; otherwise it stays in the field
      // to be corrected.
      if (await this.schedules.follow(this.url(), Number(this.everyMinutes()))) this.url.set('');
    } finally {
      // Runs even if the call rejects; without it the form would refuse every later submit.
      this.isFollowing.set(false);
    }
  }

  protected checkNow(id: number): void {
    void this.schedules.checkNow(id);
  }

  protected unfollow(id: number): void {
    void this.schedules.unfollow(id);
  }
}
