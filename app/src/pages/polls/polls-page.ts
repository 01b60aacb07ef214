import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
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
import { Subscription, filter } from 'rxjs';
import { PageHeader } from '../../app/page-header/page-header';
import { CopyStatusLine } from '../../content-list/copy-status-line';
import { OneAtATime } from '../../page-actions/one-at-a-time';
import { NavParams } from '../../app/page-table';
import { withLoading } from '../../page-actions/with-loading';
import { CommonProvider } from '../../providers/common-provider';
import { PollAssignment, PollsProvider } from '../../providers/polls-provider';
import { readableDate } from './readable-date';

/** The polls assigned to this device: the polls service's own list, so that an answer shows as the list reloads. */
@Component({
  selector: 'app-polls-page',
  templateUrl: './polls-page.html',
  styleUrl: './polls-page.scss',
  imports: [
    PageHeader,
    IonContent,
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
export class PollsPage implements OnInit {
  readonly params = input<NavParams>({});

  protected readonly polls = inject(PollsProvider);
  protected readonly entries = computed(() =>
    this.polls.polls().map((assignment) => ({
      assignment,
      assignedAt: readableDate(assignment.created_at),
      endsAt: readableDate(assignment.poll.expires_at),
    })),
  );
  private readonly common = inject(CommonProvider);
  private readonly loadings = inject(LoadingController);
  private readonly destroyRef = inject(DestroyRef);
  private entered: Subscription | null = null;
  /** One poll opened per tap: a double tap on an entry pushes one poll page. */
  private readonly opening = new OneAtATime();

  ngOnInit(): void {
    // Every accepted answer, one earlier in the run included, while the page exists.
    this.polls.pollSent$
      .pipe(
        filter((sent) => sent),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.load());
  }

  /** On every entry, the return from a poll included; not before the service has started. */
  ionViewDidEnter(): void {
    this.entered?.unsubscribe();
    this.entered = this.polls.initialized$
      .pipe(
        filter((started) => started),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => void this.load());
  }

  protected async open(assignment: PollAssignment, sliding?: IonItemSliding): Promise<void> {
    void sliding?.close();
    await this.opening.run(async () => {
      await withLoading(this.loadings, 'Cargando ...', () => this.polls.openPoll(assignment));
      await this.common.openPage('poll');
    });
  }

  /** A failure keeps the list the service held. */
  protected async load(): Promise<void> {
    await withLoading(this.loadings, 'Cargando encuestas ...', () => this.polls.getPolls()).catch(() => undefined);
  }
}
