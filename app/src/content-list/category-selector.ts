/*
 * Binds a button to the ContentList handed in and keeps no state of its own. The template reads
 * the list's categories and selected category, upper-casing the label, and a missing or empty
 * categories array leaves nothing rendered.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { ContentList } from './content-list';

/** The list's category button, shown while the selector has entries; it opens the selector sheet. */
@Component({
  selector: 'app-category-selector',
  template: `
    @if (list().categories()?.length) {
      <ion-button class="selector" fill="outline" expand="block" (click)="list().openSelect()">
        {{ list().categorySelected() | uppercase }}
      </ion-button>
    }
  `,
  styles: `
    .selector {
      width: 90%;
      margin: 12px auto;
    }
  `,
  imports: [IonButton, UpperCasePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategorySelector {
  readonly list = input.required<ContentList>();
}
