import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular';

/** The centred icon and line a list shows when it has nothing to show. */
@Component({
  selector: 'app-empty-state',
  template: `
    <p class="empty">
      <ion-icon [name]="icon()" aria-hidden="true" />
      <span>{{ text() }}</span>
    </p>
  `,
  styles: `
    .empty {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      margin: 48px 16px;
      color: var(--ion-color-medium, #92949c);
      text-align: center;
    }
    ion-icon {
      font-size: 48px;
    }
  `,
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyState {
  /** A current ionicons name (see icons.ts). */
  readonly icon = input.required<string>();
  readonly text = input.required<string>();
}
