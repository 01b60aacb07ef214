import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonButton, IonContent, IonIcon, IonRouterLink, IonSpinner } from '@ionic/angular';
import { PageHeader } from '../../app/page-header/page-header';
import { ADMIN_API_URL } from '../../providers/fetch';
import { PollResultsProvider } from '../../providers/poll-results-provider';
import { PollsProvider } from '../../providers/polls-provider';
import { answeredSummary, resultBars } from './result-bars';

/** One poll: its figures as answers arrive, offering it to the devices, and its results as a file. */
@Component({
  selector: 'app-poll-results-page',
  templateUrl: './poll-results-page.html',
  styleUrl: './poll-results-page.scss',
  imports: [DatePipe, RouterLink, IonRouterLink, PageHeader, IonContent, IonButton, IonIcon, IonSpinner],
  providers: [PollResultsProvider],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollResultsPage {
  private readonly route = inject(ActivatedRoute);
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
  protected readonly isClosed = computed(() => {
    const results = this.results();
    return !!results && Date.parse(results.poll.expiresAt) <= this.now();
  });
  /** What the last offer did, in Spanish; null before one. */
  protected readonly offered = signal<string | null>(null);
  private readonly pollId = signal(0);
  protected readonly csvUrl = computed(() => `${ADMIN_API_URL}push/polls/${this.pollId()}/results.csv`);

  ionViewWillEnter(): void {
    this.pollId.set(Number(this.route.snapshot.paramMap.get('id')));
    this.now.set(Date.now());
    this.offered.set(null);
    this.polls.dismissFailure();
    this.live.follow(this.pollId());
  }

  ionViewDidLeave(): void {
    this.live.stop();
  }

  protected async assign(): Promise<void> {
    this.offered.set(null);
    const assigned = await this.polls.assignToAll(this.pollId());
    if (assigned === null) return;
    this.offered.set(
      assigned
        ? `Ofrecida a ${assigned} ${assigned === 1 ? 'dispositivo' : 'dispositivos'} más.`
        : 'Todos los dispositivos registrados ya la tenían.',
    );
  }
}
