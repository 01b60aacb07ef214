import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonAlert, IonButton, IonIcon, type AlertButton } from '@ionic/angular';
import type { KeptVersion, VersionedFile } from '../../../providers/versioned-file';

/** The kept versions of a document, newest first, each with a restore that asks first. */
@Component({
  selector: 'app-version-history',
  templateUrl: './version-history.html',
  styleUrl: './version-history.scss',
  imports: [DatePipe, IonButton, IonIcon, IonAlert],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VersionHistory {
  readonly file = input.required<VersionedFile>();
  /** What the document is called in a sentence: "el menú". */
  readonly noun = input.required<string>();
  protected readonly asked = signal<KeptVersion | null>(null);
  protected readonly buttons: AlertButton[] = [
    { text: 'Cancelar', role: 'cancel' },
    { text: 'Restaurar', role: 'confirm' },
  ];

  protected answered(role: string | undefined): void {
    const version = this.asked();
    this.asked.set(null);
    if (version && role === 'confirm') void this.file().restore(version.number);
  }
}
