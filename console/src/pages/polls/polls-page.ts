/*
 * Shows the polls held by `PollsProvider` and keeps the creation form in one signal per field.
 * `create` gathers those signals, has `pollDraft` check them, and passes the draft to the
 * provider; on success it empties the texts and opens the new poll's page. Each entry refreshes
 * the list and the moment against which polls count as closed.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { PageFrame } from '../../app/page-frame/page-frame';
import { PollsProvider, type Poll } from '../../providers/polls-provider';
import { MAX_OPTIONS, localDateTime, pollDraft } from './poll-draft';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The congress's polls, newest first, and the form that creates one. */
@Component({
  selector: 'app-polls-page',
  templateUrl: './polls-page.html',
  styleUrl: './polls-page.scss',
  imports: [
    DatePipe,
    RouterLink,
    IonRouterLink,
    PageFrame,
    IonButton,
    IonIcon,
    IonInput,
    IonTextarea,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollsPage {
  private readonly pollsProvider = inject(PollsProvider);
  private readonly router = inject(Router);
  protected readonly polls = this.pollsProvider.polls;
  protected readonly status = this.pollsProvider.status;
  protected readonly isBusy = this.pollsProvider.isBusy;
  protected readonly maxOptions = MAX_OPTIONS;
  protected readonly now = signal(Date.now());
  /**
   * Reads the `now` signal, so a template that calls it is updated when `now` is set on the next
   * entry.
   */
  protected readonly isClosed = (poll: Poll): boolean => Date.parse(poll.expiresAt) <= this.now();

  protected readonly name = signal('');
  protected readonly question = signal('');
  /**
   * Starts with two blank fields, the fewest options `pollDraft` accepts.
   */
  protected readonly options = signal<readonly string[]>(['', '']);
  /**
   * Suggests a closing time one day after the page is built, in the local form a `datetime-local`
   * field expects.
   */
  protected readonly closesAt = signal(localDateTime(Date.now() + DAY_MS));
  private readonly formProblem = signal<string | null>(null);
  /**
   * A problem in the form hides the provider's failure, which shows through once `formProblem` is
   * null.
   */
  protected readonly problem = computed(() => this.formProblem() ?? this.pollsProvider.failure());

  ionViewWillEnter(): void {
    this.now.set(Date.now());
    this.refresh();
  }

  protected refresh(): void {
    void this.pollsProvider.refresh();
  }

  /**
   * Builds a new array, as the signal needs; an index outside the list changes nothing.
   */
  protected setOption(index: number, value: string): void {
    this.options.update((options) => options.map((option, i) => (i === index ? value : option)));
  }

  protected addOption(): void {
    this.options.update((options) => [...options, '']);
  }

  /**
   * Removes by position and not by text, because several options may be blank at once.
   */
  protected removeOption(index: number): void {
    this.options.update((options) => options.filter((_, i) => i !== index));
  }

  /**
   * Takes the submit event to stop the browser's own submission, which would reload the app.
   */
  protected async create(event: Event): Promise<void> {
    event.preventDefault();
    const form = { name: this.name(), question: this.question(), options: this.options(), closesAt: this.closesAt() };
    // Reads the clock again instead of using `now`, which dates from the last entry: a closing
    // time may have passed while the form was being filled in.
    const draft = pollDraft(form, Date.now());
    if ('problem' in draft) {
      this.formProblem.set(draft.problem);
      return;
    }
    this.formProblem.set(null);
    const poll = await this.pollsProvider.create(draft);
    // Without a poll in return the form keeps what was typed, so it can be sent again.
    if (!poll) return;
    this.name.set('');
    this.question.set('');
    // Back to two blanks before navigating, so a page that Ionic keeps alive shows an empty form
    // on return.
    this.options.set(['', '']);
    await this.router.navigate(['/encuestas', poll.id]);
  }
}
