import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { HomeEntry } from '../home-entries';

/**
 * The app's home page as a phone draws it: the header, the welcome phrase (HTML, through Angular's sanitiser as
 * in the app) and one row per menu entry. A picture to look at: nothing in it opens anything.
 */
@Component({
  selector: 'app-home-preview',
  templateUrl: './home-preview.html',
  styleUrl: './home-preview.scss',
  imports: [IonToolbar, IonTitle, IonIcon, IonList, IonItem, IonLabel, IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePreview {
  readonly phrase = input.required<string>();
  readonly entries = input.required<readonly HomeEntry[]>();
}
