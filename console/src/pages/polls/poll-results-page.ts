/*
 * Follows the results of the poll named in the route while the page is shown, and derives the
 * bars, the summary and the closed state from them. Offering the poll to devices goes through
 * `PollsProvider`, whose busy and failure signals are exposed as they are. Entering the page
 * resets what the last visit left behind and starts following; leaving it stops that.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { PageFrame } from '../../app/page-frame/page-frame';
import { ADMIN_API_URL } from '../../providers/fetch';
import { PollResultsProvider } from '../../providers/poll-results-provider';
import { PollsProvider } from '../../providers/polls-provider';
import { answeredSummary, resultBars } from './result-bars';

/** One poll: its figures as answers arrive, offering it to the devices, and its results as a file. */
@Component({
  selector: 'app-poll-results-page',
  templateUrl: './poll-results-page.html',
  styleUrl: './poll-results-page.scss',
  imports: [DatePipe, RouterLink, IonRouterLink, PageFrame, IonButton, IonCheckbox, IonIcon, IonSpinner],
  providers: [PollResultsProvider],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollResultsPage {
  private readonly route = inject(ActivatedRoute);
  /**
   * Provided by this component, so each page instance has its own and `stop` cannot end the
   * following of another one.
   */
  private readonly live = inject(PollResultsProvider);
  private readonly polls = inject(PollsProvider);
  protected readonly results = this.live.results;
  protected readonly status = this.live.status;
  protected readonly bars = computed(() => {
    const results = this.results();
    return results ? resultBars(results) : [];
  });
  protected readonly summary = computed(() => {
    const results = this.results();
    return results ? answeredSummary(results) : '';
  });
  protected readonly isBusy = this.polls.isBusy;
  protected readonly failure = this.polls.failure;
  protected readonly now = signal(Date.now());
  /**
   * False until results arrive. A closing time equal to `now` counts as closed.
   */
  protected readonly isClosed = computed(() => {
    const results = this.results();
    return !!results && Date.parse(results.poll.expiresAt) <= this.now();
  });
  protected readonly categoryGroups = this.polls.categoryGroups;
  /** The categories the next offer is for; none means every registered device. */
  protected readonly chosen = signal<ReadonlySet<number>>(new Set());
  /** What the last offer did, in Spanish; null before one. */
  protected readonly offered = signal<string | null>(null);
  /**
   * Holds 0 until the page is entered, when the id is read from the route; `csvUrl` follows it.
   */
  private readonly pollId = signal(0);
  protected readonly csvUrl = computed(() => `${ADMIN_API_URL}push/polls/${this.pollId()}/results.csv`);

  /**
   * Ionic may show a kept page again without building a new one, so the state is reset here. The
   * id has to be set before `follow` reads it.
   */
  ionViewWillEnter(): void {
    this.pollId.set(Number(this.route.snapshot.paramMap.get('id')));
    this.now.set(Date.now());
    this.offered.set(null);
    this.chosen.set(new Set());
    // The failure belongs to `PollsProvider`, which this page does not own, so one from an earlier
    // action could still be showing.
    this.polls.dismissFailure();
    this.live.follow(this.pollId());
    void this.polls.loadCategories();
  }

  ionViewDidLeave(): void {
    this.live.stop();
  }

  /**
   * Works on a copy, because a signal given the same Set back would see no change and update
   * nothing.
   */
  protected choose(categoryId: number, isChosen: boolean): void {
    const next = new Set(this.chosen());
    if (isChosen) next.add(categoryId);
    else next.delete(categoryId);
    this.chosen.set(next);
  }

  /**
   * The earlier message goes first, so that it does not stand while the new offer is under way.
   */
  protected async assign(): Promise<void> {
    this.offered.set(null);
    const assigned = await this.polls.assign(this.pollId(), [...this.chosen()]);
    // Compared with null and not by truthiness, since 0 is a valid answer with its own text: 3
    // gives "Ofrecida a 3 dispositivos más.", 0 says there were no more devices, and null leaves
    // no message.
    if (assigned === null) return;
    this.offered.set(
      assigned
        ? `Ofrecida a ${assigned} ${assigned === 1 ? 'dispositivo' : 'dispositivos'} más.`
        : 'No había más dispositivos a los que ofrecerla.',
    );
  }
}
