import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { VersionedFile } from '../../../providers/versioned-file';

/**
 * The foot of an editor's form: save and discard, what still stops the save, and what the server answered to
 * the last one.
 */
@Component({
  selector: 'app-editor-save',
  templateUrl: './editor-save.html',
  styleUrl: './editor-save.scss',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EditorSave {
  readonly file = input.required<VersionedFile>();
  /** The save button's text: "Guardar el menú". */
  readonly label = input.required<string>();
  readonly canSave = input.required<boolean>();
  readonly isEdited = input.required<boolean>();
  /** Why the form cannot be saved yet, in Spanish; empty when it can. */
  readonly problems = input.required<readonly string[]>();
  readonly saved = output<void>();
  readonly discarded = output<void>();
}
