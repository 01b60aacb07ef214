import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

/** The arrows that move a row of an editor's list up or down, for those who do not drag, and its removal. */
@Component({
  selector: 'app-row-actions',
  templateUrl: './row-actions.html',
  styleUrl: './row-actions.scss',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RowActions {
  /** The row as the buttons' names speak of it: "la entrada 2". */
  readonly row = input.required<string>();
  readonly isFirst = input.required<boolean>();
  readonly isLast = input.required<boolean>();
  /** By how many places the row moves: -1 up, 1 down. */
  readonly moved = output<-1 | 1>();
  readonly removed = output<void>();
}
