/*
 * Leads the visitor through answering one poll: the chosen option is kept in a signal, a dialog
 * asks for confirmation, the polls service sends the answer, and a flag marks the end. The poll is
 * copied from the service when the page starts. confirm is the way in, and its guard spans both
 * the dialog and the sending, so askAndSend and send rely on not running twice at once. A refusal
 * leaves the flag and the choice as they were.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import {
  AlertController,
  IonButton,
  IonContent,
  IonItem,
  IonLabel,
  IonListHeader,
  IonRadio,
  IonRadioGroup,
  LoadingController,
} from '@ionic/angular';
import { PageHeader } from '../../app/page-header/page-header';
import { OneAtATime } from '../../page-actions/one-at-a-time';
import { NavParams } from '../../app/page-table';
import { withLoading } from '../../page-actions/with-loading';
import { CommonProvider } from '../../providers/common-provider';
import { PollAssignment, PollsProvider } from '../../providers/polls-provider';
import { answerRefusal } from './answer-refusal';

/** The poll the list made current: one answer, confirmed, sent, then thanks. */
@Component({
  selector: 'app-poll-page',
  templateUrl: './poll-page.html',
  styleUrl: './poll-page.scss',
  imports: [PageHeader, IonContent, IonListHeader, IonRadioGroup, IonItem, IonRadio, IonLabel, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollPage implements OnInit {
  readonly params = input<NavParams>({});

  private readonly polls = inject(PollsProvider);
  protected readonly common = inject(CommonProvider);
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  protected readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /**
   * Null until ngOnInit, and afterwards too if the service has no current poll; confirming then
   * does nothing.
   */
  protected readonly assignment = signal<PollAssignment | null>(null);
  /** The chosen option's id as decimal text; empty until one is chosen. */
  protected readonly answer = signal('');
  /**
   * Turns true only after the service has accepted the answer; a refusal never reaches it.
   */
  protected readonly answered = signal(false);
  /** From the tap on "Enviar" until the confirmation is answered and the answer, if confirmed, has come. */
  protected readonly answering = new OneAtATime();

  ngOnInit(): void {
    // Read once, so a later change of the service's current poll does not swap the question under
    // the visitor.
    this.assignment.set(this.polls.current_poll());
  }

  /**
   * Takes whatever the change event carries. Only null and undefined clear the choice: an id of 0
   * becomes '0', which is not empty and so counts as chosen.
   */
  protected choose(value: unknown): void {
    this.answer.set(value === undefined || value === null ? '' : String(value));
  }

  protected async confirm(): Promise<void> {
    await this.answering.run(() => this.askAndSend());
  }

  private async askAndSend(): Promise<void> {
    const assignment = this.assignment();
    if (!assignment) return;
    const alert = await this.alerts.create({
      header: 'Encuesta: ' + assignment.poll.name,
      message:
        '¿Estás seguro que quieres enviar la respuesta seleccionada? ' +
        'Si confirmas no podrás cambiar la respuesta y la encuesta quedará cerrada',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Confirmar', role: 'confirm' },
      ],
    });
    await alert.present();
    // Closing the dialog any other way gives a different role and sends nothing. send is awaited
    // so that the guard stays held until the answer has come.
    if ((await alert.onDidDismiss()).role === 'confirm') await this.send(assignment);
  }

  private async send(assignment: PollAssignment): Promise<void> {
    // Read after the confirmation, so the option chosen at that moment is the one sent; an empty
    // choice sends nothing.
    const answer = this.answer();
    if (!answer) return;
    try {
      await withLoading(this.loadings, 'Enviando respuesta ...', () =>
        this.polls.sendPollAnswer(assignment.id, answer),
      );
    } catch (error) {
      const alert = await this.alerts.create({
        header: 'Error al contestar la encuesta',
        message: answerRefusal(error),
        buttons: ['Ok'],
      });
      // Waits for the dialog to appear, not to be closed: the guard is released while it is still
      // showing. For statuses other than 403 and 404 its message is empty.
      await alert.present();
      return;
    }
    this.answered.set(true);
  }
}
