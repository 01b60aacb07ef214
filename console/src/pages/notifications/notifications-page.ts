/*
 * Keeps the notification being written in one `draft` signal, from which the previewed HTML is
 * derived and the request is built. Each form handler replaces the draft with a new object instead
 * of changing it, because signals notify on a new reference. Sending runs in a fixed order: the
 * check of the draft, the count of the devices it would reach, the organiser's confirmation, then
 * the request. Entering the page loads the categories and starts a repeating refresh of the sent
 * list, which leaving or destroying the page stops.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  SecurityContext,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { PageFrame } from '../../app/page-frame/page-frame';
import { NotificationsProvider, type NotificationKind } from '../../providers/notifications-provider';
import { NotificationPreview } from './notification-preview';
import { EMPTY_DRAFT, toNotificationToSend, type NotificationDraft } from './notification-draft';
import { SentNotifications } from './sent-notifications';
import { applyFormat, isLinkAddress, type TextFormat } from './text-format';

/** How often the sent list's figures are asked for again while the page is shown. */
const REFRESH_EVERY_MS = 10_000;

/** What the form may ask the app to do with an arriving notification, as the organiser reads it. */
const KINDS: readonly { kind: NotificationKind; label: string; note: string }[] = [
  { kind: 'notification', label: 'Notificación', note: 'aviso al llegar y entrada en la bandeja' },
  { kind: 'poll', label: 'Consulta', note: 'el aviso anuncia una consulta y lleva a las consultas' },
  { kind: 'obits', label: 'Silenciosa', note: 'sin aviso: solo cuenta en la bandeja' },
];

/** Writing a notification, seeing it as a phone will, sending it to the devices it is for, and those sent. */
@Component({
  selector: 'app-notifications-page',
  templateUrl: './notifications-page.html',
  styleUrl: './notifications-page.scss',
  imports: [
    PageFrame,
    NotificationPreview,
    SentNotifications,
    IonButton,
    IonIcon,
    IonInput,
    IonTextarea,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonCheckbox,
    IonRadioGroup,
    IonRadio,
    IonSpinner,
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage implements OnDestroy {
  private readonly notifications = inject(NotificationsProvider);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly alerts = inject(AlertController);
  private readonly textArea = viewChild.required<IonTextarea>('textArea');
  /**
   * Undefined until the page is first entered; `clearInterval` does nothing with undefined or with
   * a timer already cleared, so the hooks need no check.
   */
  private refreshTimer: ReturnType<typeof setInterval> | undefined;

  protected readonly kinds = KINDS;
  protected readonly draft = signal<NotificationDraft>(EMPTY_DRAFT);
  protected readonly groups = this.notifications.categoryGroups;
  protected readonly sent = this.notifications.sent;
  protected readonly status = this.notifications.status;
  protected readonly categoriesFailed = signal(false);
  /** What keeps the draft from being sent, or the outcome of the last send, for the organiser to read. */
  protected readonly problem = signal<string | null>(null);
  protected readonly outcome = signal<string | null>(null);
  protected readonly isSending = signal(false);
  /**
   * Uses the same `sanitize` as `send`, so the preview shows the markup that would go out. That
   * field is initialised further down, which works because a computed runs on its first read, not
   * where it is declared.
   */
  protected readonly previewHtml = computed(() => this.sanitize(this.draft().text));
  /** The preview's sending date: the moment the organiser started this draft. */
  protected readonly previewDate = signal(new Date());

  /**
   * Ionic calls this on each entry, including a return to a page it kept alive, so the work
   * belongs here and not in the constructor. The explicit refresh is needed because the interval
   * first fires after ten seconds.
   */
  ionViewWillEnter(): void {
    void this.loadCategories();
    void this.notifications.refresh();
    // Clearing first keeps at most one timer running, even if two entries come without a leave
    // between them.
    clearInterval(this.refreshTimer);
    this.refreshTimer = setInterval(() => void this.notifications.refresh(), REFRESH_EVERY_MS);
  }

  ionViewWillLeave(): void {
    clearInterval(this.refreshTimer);
  }

  /**
   * Covers a page destroyed without the leave hook having run; otherwise the timer would go on
   * refreshing for a page that is gone.
   */
  ngOnDestroy(): void {
    clearInterval(this.refreshTimer);
  }

  protected refresh(): void {
    void this.notifications.refresh();
  }

  /**
   * A null or undefined value is stored as an empty string, since `toNotificationToSend` calls
   * `trim` on these fields.
   */
  protected set<K extends 'header' | 'text' | 'url' | 'image'>(field: K, value: string | null | undefined): void {
    this.draft.update((d) => ({ ...d, [field]: value ?? '' }));
  }

  protected setKind(kind: NotificationKind): void {
    this.draft.update((d) => ({ ...d, kind }));
  }

  protected isChosen(id: number): boolean {
    return this.draft().categories.includes(id);
  }

  /**
   * The Set keeps an id from being stored twice: with [3, 5], choosing 5 again leaves [3, 5], and
   * unchoosing 3 leaves [5].
   */
  protected choose(id: number, isChosen: boolean): void {
    this.draft.update((d) => ({
      ...d,
      categories: isChosen ? [...new Set([...d.categories, id])] : d.categories.filter((c) => c !== id),
    }));
  }

  /**
   * Works on the native textarea, since the selection exists there and its indices count
   * characters of that element's value. Only a link needs the dialog; cancelling it or giving a
   * bad address leaves the text as it was.
   */
  protected async format(format: TextFormat): Promise<void> {
    const element = await this.textArea().getInputElement();
    let address: string | undefined;
    if (format === 'link') {
      address = await this.askLinkAddress();
      if (address === undefined) return;
      // Checked before the call because `applyFormat` throws on such an address. An empty address
      // that was confirmed also ends here, unlike a cancelled dialog.
      if (!isLinkAddress(address)) {
        this.problem.set('El enlace debe ser una dirección http:// o https:// sin espacios ni comillas.');
        return;
      }
    }
    const { start, end, text } = applyFormat(
      { text: element.value, start: element.selectionStart, end: element.selectionEnd },
      format,
      address,
    );
    this.set('text', text);
    // The signal reaches the template at a later change detection, so the element is given the new
    // text at once. Without this, `setSelectionRange` would be clamped to the old length: bold on
    // the first 6 characters of "Sala 2 hoy" selects 0 to 23, but the old text has 10.
    element.value = text;
    element.focus();
    element.setSelectionRange(start, end);
  }

  /**
   * Clears the previous outcome first, so that an earlier success is not read as the result of
   * this attempt.
   */
  protected async send(): Promise<void> {
    this.outcome.set(null);
    const checked = toNotificationToSend(this.draft(), this.sanitize);
    if ('problem' in checked) {
      this.problem.set(checked.problem);
      return;
    }
    this.problem.set(null);
    // Stays true through the count, the dialog and the request; the `finally` block resets it on
    // every way out.
    this.isSending.set(true);
    try {
      // `categories` is left out of the request when none is chosen, hence the empty list as
      // fallback.
      const devices = await this.notifications.countAudience(checked.notification.categories ?? []);
      // Declining returns with the draft intact, so the organiser can go on editing.
      if (!(await this.confirm(devices))) return;
      const recipients = await this.notifications.send(checked.notification);
      this.outcome.set(`Notificación enviada a ${devicesText(recipients)}.`);
      // Reached only once the send has resolved. If the count, the dialog or the send fails, the
      // draft stays as written for another try.
      this.draft.set(EMPTY_DRAFT);
      this.previewDate.set(new Date());
    } catch {
      this.problem.set('No se pudo enviar la notificación. Vuelva a intentarlo.');
    } finally {
      this.isSending.set(false);
    }
  }

  /**
   * An arrow function, so that `this` still holds when it is handed to `toNotificationToSend` as a
   * plain function. A null from Angular's sanitiser becomes an empty string.
   */
  private readonly sanitize = (html: string): string => this.sanitizer.sanitize(SecurityContext.HTML, html) ?? '';

  /**
   * Catches its own failure because the caller does not await it; a rejection would otherwise go
   * unhandled. A later success takes the flag down again.
   */
  private async loadCategories(): Promise<void> {
    try {
      await this.notifications.loadCategories();
      this.categoriesFailed.set(false);
    } catch {
      this.categoriesFailed.set(true);
    }
  }

  private async confirm(devices: number): Promise<boolean> {
    const categories = this.draft().categories;
    // The names follow the order of the groups, not the order in which the categories were chosen.
    const names = this.groups()
      .flatMap((g) => g.categories)
      .filter((c) => categories.includes(c.id))
      .map((c) => c.name);
    const whom = names.length ? `que eligieron ${names.join(', ')}` : 'con las notificaciones activadas';
    const alert = await this.alerts.create({
      header: '¿Enviar la notificación?',
      message: `Se enviará a ${devicesText(devices)} ${whom}. No se puede deshacer.`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Enviar', role: 'confirm' },
      ],
    });
    await alert.present();
    // Dismissing the alert by its backdrop or by "Cancelar" gives another role, so only the
    // "Enviar" button counts as consent.
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  /**
   * Resolves to undefined when the dialog is dismissed without confirming, and to the trimmed
   * address, possibly empty, when it is confirmed. `format` relies on that difference.
   */
  private async askLinkAddress(): Promise<string | undefined> {
    const alert = await this.alerts.create({
      header: 'Añadir un enlace',
      inputs: [{ name: 'address', type: 'url', placeholder: 'https://', attributes: { 'aria-label': 'Dirección' } }],
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Añadir', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values: { address: string } }>();
    return role === 'confirm' ? (data?.values.address.trim() ?? '') : undefined;
  }
}

/**
 * Only 1 takes the singular: 0 gives "0 dispositivos" and 1 gives "1 dispositivo".
 */
function devicesText(count: number): string {
  return `${count} ${count === 1 ? 'dispositivo' : 'dispositivos'}`;
}
