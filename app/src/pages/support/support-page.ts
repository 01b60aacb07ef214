import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton, IonContent, IonInput, IonItem, IonList, IonTextarea, LoadingController } from '@ionic/angular';
import { PageHeader } from '../../app/page-header/page-header';
import { OneAtATime } from '../../page-actions/one-at-a-time';
import { NavParams } from '../../app/page-table';
import { CommonProvider } from '../../providers/common-provider';
import { PushServiceProvider } from '../../providers/push-service-provider';
import { ContactForm, canSend, composeContactMessage } from './contact-message';

const MAILBOX = 'Contacto';
/** The sending overlay goes by itself after this long; the toast still comes with the answer. */
const SENDING_OVERLAY_MS = 20_000;
const TOAST_MS = 3000;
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
    this.form.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  protected async send(): Promise<void> {
    // Busy until the answer has come; the toast that says it follows.
    const sent = await this.sending.run(async () => {
      const form = this.form();
      if (!canSend(form)) return undefined;
      const overlay = await this.loadings.create({ message: 'Enviando ...', duration: SENDING_OVERLAY_MS });
      await overlay.present();
      const sent = await this.push.sendMailbox(MAILBOX, form.title, composeContactMessage(form));
      await overlay.dismiss();
      if (sent) this.form.set(EMPTY);
      return sent;
    });
    if (sent === undefined) return;
    const message = sent
      ? 'Gracias por sus comentarios'
      : 'No se ha podido enviar el mensaje, inténtelo de nuevo más tarde';
    await this.common.presentToast({ message, duration: TOAST_MS });
  }
}
