import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { CommonProvider } from '../../providers/common-provider';

/**
 * The header most pages share. "full": top bar with the settings button and the logo, then a bar with the back
 * button and the title; "logo": the same without the settings button; "settings": only the back-and-title bar;
 * "home": only the top bar.
 */
export type PageHeaderForm = 'full' | 'logo' | 'settings' | 'home';

@Component({
  selector: 'app-page-header',
  templateUrl: './page-header.html',
  styleUrl: './page-header.scss',
  imports: [IonHeader, IonToolbar, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeader {
  readonly form = input<PageHeaderForm>('full');
  readonly title = input('');
  protected readonly common = inject(CommonProvider);
}
