import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonRefresherContent } from '@ionic/angular';

/** What a pull to refresh shows, inside an `ion-refresher`: the arrow and texts while pulling, then the spinner. */
@Component({
  selector: 'app-refresher-content',
  template: `
    <ion-refresher-content
      pullingIcon="chevron-down"
      pullingText="Tire para actualizar ..."
      refreshingSpinner="bubbles"
      refreshingText="Actualizando ..."
    />
  `,
  // The refresher lays its content out as its own child.
  styles: ':host { display: contents; }',
  imports: [IonRefresherContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefresherContent {}
