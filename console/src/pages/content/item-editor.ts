/*
 * Holds one content item as editable text in signals, next to the failures and the busy flag that
 * go with it. Initialisation fills the form from the item, the setters replace it piece by piece,
 * and saving turns it back into API fields. A stored item whose place changed takes a second
 * request, sent only after its fields were accepted. Uploading, saving and removing share the busy
 * flag, and these methods emit `closed` only once everything they asked for has succeeded.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ContentProvider, type ContentItem } from '../../providers/content-provider';
import type { KindView } from './content-kinds';
import { fieldsOf, formOf, type ItemForm } from './item-form';

/** Where the console finds a content picture: beside it, under the content base. */
export const pictureAddress = (file: string) => `../content/images/${encodeURIComponent(file)}`;

/**
 * The edit form of one item, new or stored, shown in a dialog. The server checks what is saved, as it checks an
 * import; its refusal is shown beside the field it names.
 */
@Component({
  selector: 'app-item-editor',
  templateUrl: './item-editor.html',
  styleUrl: './item-editor.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonInput, IonTextarea, IonCheckbox],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemEditor implements OnInit {
  private readonly content = inject(ContentProvider);
  readonly view = input.required<KindView>();
  /** The stored item, or null for a new one. */
  readonly item = input.required<ContentItem | null>();
  /** The dialog is done: saved or given up. */
  readonly closed = output<void>();

  protected readonly form = signal<ItemForm>({ title: '', enabled: true, values: {} });
  protected readonly refusal = signal<{ error: string; field?: string } | null>(null);
  protected readonly uploadFailure = signal<string | null>(null);
  protected readonly isBusy = signal(false);
  /** The place typed for a stored item, from 1: a keyboard's way to reorder. */
  protected readonly position = signal('');
  protected readonly positionFailure = signal<string | null>(null);
  protected readonly isConfirmingRemoval = signal(false);
  protected readonly heading = computed(() => (this.item() ? `Editar «${this.item()!.title}»` : 'Nuevo elemento'));
  /** A refusal that names no field of the form is shown above the buttons. */
  protected readonly generalFailure = computed(() => {
    const refusal = this.refusal();
    // The form holds the title apart from the kind's fields, so it is added by hand. A refusal
    // without a field is looked up as '', which counts as general, and so does one naming a field
    // this kind lacks.
    const names = ['title', ...this.view().fields.map((field) => field.name)];
    return refusal && !names.includes(refusal.field ?? '') ? refusal.error : null;
  });
  protected readonly pictureAddress = pictureAddress;

  /**
   * Required inputs cannot be read before Angular sets them, so the form is filled here and not in
   * a field initialiser. A stored item at place 2 gives the text "2", a new one an empty text.
   */
  ngOnInit(): void {
    this.form.set(formOf(this.view(), this.item()));
    this.position.set(String(this.item()?.position ?? ''));
  }

  protected errorFor(field: string): string | undefined {
    const refusal = this.refusal();
    return refusal?.field === field ? refusal.error : undefined;
  }

  protected setTitle(text: string | null | undefined): void {
    this.form.update((form) => ({ ...form, title: text ?? '' }));
  }

  /**
   * Both the form and its values are copied: a signal compares by reference, so changing the
   * object in place would notify nobody.
   */
  protected setValue(name: string, text: string | null | undefined): void {
    this.form.update((form) => ({ ...form, values: { ...form.values, [name]: text ?? '' } }));
  }

  protected setEnabled(isEnabled: boolean): void {
    this.form.update((form) => ({ ...form, enabled: isEnabled }));
  }

  protected async upload(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    if (!file) return;
    this.isBusy.set(true);
    this.uploadFailure.set(null);
    const outcome = await this.content.uploadPicture(file);
    this.isBusy.set(false);
    // Emptied so that choosing the same file again still fires a change event.
    input.value = '';
    // Only the form takes the new file name; the item keeps its old picture until it is saved.
    if (outcome.ok) this.setValue('image', outcome.value.file);
    else this.uploadFailure.set(outcome.error);
  }

  protected async save(event: Event): Promise<void> {
    event.preventDefault();
    if (this.isBusy()) return;
    const item = this.item();
    const position = Number(this.position());
    // A new item is never moved. For an item at place 2, "2" sends no move, while an emptied text
    // reads as 0 and is turned down below.
    const isMoved = item !== null && position !== item.position;
    this.positionFailure.set(null);
    // Checked before any request, so that a place such as "2.5" or "0" leaves the fields unsaved
    // too.
    if (isMoved && !(Number.isInteger(position) && position >= 1)) {
      this.positionFailure.set('La posición es un número entero desde 1.');
      return;
    }
    this.isBusy.set(true);
    this.refusal.set(null);
    const outcome = await this.content.save(item?.id ?? null, fieldsOf(this.view(), this.form()));
    const moved = outcome.ok && isMoved ? await this.content.move(item.id, position) : null;
    this.isBusy.set(false);
    // When only the move fails, the fields are already stored; the dialog stays open and saving
    // again sends both.
    if (!outcome.ok) this.refusal.set(outcome);
    else if (moved && !moved.ok) this.positionFailure.set(moved.error);
    else this.closed.emit();
  }

  protected async remove(): Promise<void> {
    const item = this.item();
    if (!item || this.isBusy()) return;
    this.isBusy.set(true);
    const outcome = await this.content.remove(item.id);
    this.isBusy.set(false);
    // This refusal names no field, so `generalFailure` shows it.
    if (outcome.ok) this.closed.emit();
    else this.refusal.set({ error: outcome.error });
  }
}
