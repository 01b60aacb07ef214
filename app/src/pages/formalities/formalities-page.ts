/*
 * Shows the list of online formalities, with the work of loading and opening rows left to the
 * shared content list. The class holds just the router-style params and that list object, which
 * the template reads. The formality detail kind tells the list how a tapped row is opened:
 * NewsPage with the title "Trámite" and no type.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonRefresher } from '@ionic/angular';
import { ContentDatePipe } from '../../content-list/content-date-pipe';
import { DETAIL_KINDS } from '../../content-list/detail-kinds';
import { injectContentList } from '../../content-list/content-list';
import { EmptyState } from '../../content-list/empty-state';
import { RefresherContent } from '../../content-list/refresher-content';
import { PageHeader } from '../../app/page-header/page-header';
import { NavParams } from '../../app/page-table';

/** The online formalities: the built-in sample set, one row per "rows" record. */
@Component({
  selector: 'app-formalities-page',
  templateUrl: './formalities-page.html',
  styleUrl: './formalities-page.scss',
  imports: [
    PageHeader,
    IonContent,
    IonRefresher,
    RefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    EmptyState,
    ContentDatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormalitiesPage {
  /** The opener's title is not shown: this page is always "Trámites online". */
  readonly params = input<NavParams>({});
  /**
   * Built in a field initialiser, where Angular's injection context is open.
   */
  protected readonly list = injectContentList({
    detail: DETAIL_KINDS.formality,
    afterReload: null,
  });
}
