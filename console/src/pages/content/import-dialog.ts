import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ContentProvider, type ContentSet, type ImportPreview } from '../../providers/content-provider';
import { readImportFile } from './import-file';

/** How many titles of each change the preview lists; the counts say the rest. */
export const PREVIEW_TITLES = 20;

/**
 * The import of a kind's JSON file: first what it would add, change and remove, from the server's preview, and
 * only on the organiser's word the import itself, which replaces the kind's whole set.
 */
@Component({
  selector: 'app-import-dialog',
  templateUrl: './import-dialog.html',
  styleUrl: './import-dialog.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImportDialog {
  private readonly content = inject(ContentProvider);
  /** The kind's name, for the title. */
  readonly label = input.required<string>();
  readonly closed = output<void>();

  protected readonly set = signal<ContentSet | null>(null);
  protected readonly preview = signal<ImportPreview | null>(null);
  protected readonly failure = signal<string | null>(null);
  protected readonly isBusy = signal(false);
  protected readonly shownTitles = PREVIEW_TITLES;

  protected async read(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    this.set.set(null);
    this.preview.set(null);
    this.failure.set(null);
    if (!file) return;
    const read = readImportFile(await file.text());
    if ('error' in read) return this.failure.set(read.error);
    this.isBusy.set(true);
    const outcome = await this.content.preview(read.set);
    this.isBusy.set(false);
    if (!outcome.ok) return this.failure.set(outcome.error);
    this.set.set(read.set);
    this.preview.set(outcome.value);
  }

  protected async apply(): Promise<void> {
    const set = this.set();
    if (!set || this.isBusy()) return;
    this.isBusy.set(true);
    const outcome = await this.content.import(set);
    this.isBusy.set(false);
    if (outcome.ok) this.closed.emit();
    else this.failure.set(outcome.error);
  }
}
