import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ContentDatePipe } from '../../content-list/content-date-pipe';
import { PageHeader } from '../../app/page-header/page-header';
import { NavParams } from '../../app/page-table';
import { TERMS_OWNER } from '../../providers/settings';

/** The legal notice and privacy terms of the app, fixed in the page; the owner's details are build settings. */
@Component({
  selector: 'app-terms-page',
  templateUrl: './terms-page.html',
  styleUrl: './terms-page.scss',
  imports: [PageHeader, IonContent, ContentDatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TermsPage {
  readonly params = input<NavParams>({});
  protected readonly owner = inject(TERMS_OWNER);
}
