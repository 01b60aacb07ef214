/*
 * Holds the contact form in one signal and sends it as a single mailbox message. Field edits go
 * through set, which replaces the form object, so sendable is worked out again. send runs under a
 * OneAtATime guard: it shows a loading overlay, waits for the mailbox outcome and then reports it
 * in a toast. Only the outcome 'sent' empties the form; after the others the text stays for
 * another try.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton, IonContent, IonInput, IonItem, IonList, IonTextarea, LoadingController } from '@ionic/angular';
import { PageHeader } from '../../app/page-header/page-header';
import { OneAtATime } from '../../page-actions/one-at-a-time';
import { NavParams } from '../../app/page-table';
import { CommonProvider } from '../../providers/common-provider';
import { MAILBOX_TIMEOUT_MS, MailboxOutcome, PushServiceProvider } from '../../providers/push-service-provider';
import { ContactForm, canSend, composeContactMessage } from './contact-message';

const MAILBOX = 'Contacto';
const OUTCOME_MESSAGES: Readonly<Record<MailboxOutcome, string>> = {
  sent: 'Gracias por sus comentarios',
  refused: 'No se ha podido enviar el mensaje, inténtelo de nuevo más tarde',
  unconfirmed:
    'No hemos recibido la confirmación del envío, aunque el mensaje puede haber llegado. Si no recibe respuesta, ' +
    'inténtelo de nuevo más tarde',
};
const TOAST_MS = 3000;
/**
 * Both the initial and the cleared form; set copies instead of changing it in place, so it stays
 * empty.
 */
const EMPTY: ContactForm = { sender: '', title: '', content: '' };

/** The contact form: a message to the organisers' mailbox, whether or not push has started. */
@Component({
  selector: 'app-support-page',
  templateUrl: './support-page.html',
  styleUrl: './support-page.scss',
  imports: [PageHeader, IonContent, IonList, IonItem, IonInput, IonTextarea, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupportPage {
  readonly params = input<NavParams>({});

  private readonly push = inject(PushServiceProvider);
  private readonly common = inject(CommonProvider);
  private readonly loadings = inject(LoadingController);
  protected readonly form = signal<ContactForm>(EMPTY);
  protected readonly sendable = computed(() => canSend(this.form()));
  protected readonly sending = new OneAtATime();

  protected set(field: keyof ContactForm, value: string | null | undefined): void {
    // A null or undefined value is stored as '', since canSend reads the length of the fields.
    this.form.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  protected async send(): Promise<void> {
    // Busy until the answer has come; the toast that says it follows.
    const sent = await this.sending.run(async () => {
      // One snapshot serves the check, the title and the message, so an edit made while the
      // overlay opens cannot send unchecked text.
      const form = this.form();
      if (!canSend(form)) return undefined;
      // The overlay goes by itself once the answer can no longer come.
      const overlay = await this.loadings.create({ message: 'Enviando ...', duration: MAILBOX_TIMEOUT_MS });
      await overlay.present();
      const sent = await this.push.sendMailbox(MAILBOX, form.title, composeContactMessage(form));
      await overlay.dismiss();
      if (sent === 'sent') this.form.set(EMPTY);
      return sent;
    });
    // No outcome, as for a form that breaks a rule, means no toast.
    if (sent === undefined) return;
    await this.common.presentToast({ message: OUTCOME_MESSAGES[sent], duration: TOAST_MS });
  }
}
