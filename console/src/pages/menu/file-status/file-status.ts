import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { VersionedFile } from '../../../providers/versioned-file';

/** While an editor's document loads, or why it did not, with a retry when there is nothing to edit yet. */
@Component({
  selector: 'app-file-status',
  templateUrl: './file-status.html',
  styleUrl: './file-status.scss',
  imports: [IonButton, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FileStatus {
  readonly file = input.required<VersionedFile>();
  /** "Cargando el menú", said while nothing is on screen yet. */
  readonly loading = input.required<string>();
  /** "No se pudo cargar el menú." */
  readonly failed = input.required<string>();
  readonly retried = output<void>();
}
