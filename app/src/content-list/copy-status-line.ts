import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { CopyStatus, staleLine } from '../providers/copy-status';

/**
 * Over a list: one quiet line when it shows a copy the server could not renew ("Sin conexión · datos de las
 * 10:42"), and "Sin conexión" with a retry button when it has nothing to show since it was never fetched; nothing
 * for a list the server gave.
 */
@Component({
  selector: 'app-copy-status-line',
  template: `
    @if (line(); as text) {
      <p class="copy" role="status">{{ text }}</p>
    } @else if (status().kind === 'offline') {
      <div class="offline" role="status">
        <p>Sin conexión</p>
        <ion-button fill="outline" size="small" (click)="retry.emit()">Reintentar</ion-button>
      </div>
    }
  `,
  styles: `
    .copy {
      margin: 6px 16px;
      font-size: 13px;
      color: var(--ion-color-medium, #92949c);
      text-align: center;
    }
    .offline {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      margin: 48px 16px;
      color: var(--ion-color-medium, #92949c);
    }
  `,
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CopyStatusLine {
  readonly status = input.required<CopyStatus>();
  readonly retry = output<void>();
  protected readonly line = computed(() => staleLine(this.status()));
}
