import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { CommonProvider } from '../../providers/common-provider';

/**
 * The header most pages share. "full": top bar with the settings button and the logo, then a bar with the back
 * button and the title; "settings": only the back-and-title bar; "home": only the top bar.
 */
export type PageHeaderForm = 'full' | 'settings' | 'home';

@Component({
  selector: 'app-page-header',
  templateUrl: './page-header.html',
  styleUrl: './page-header.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeader {
  readonly form = input<PageHeaderForm>('full');
  readonly title = input('');
  protected readonly common = inject(CommonProvider);
}
