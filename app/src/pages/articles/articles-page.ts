/*
 * Shows the speakers as cards, leaving the work of the list to the shared content list. The class
 * only chooses the article kind and keeps the resulting `list` for its template.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent, IonRefresher } from '@ionic/angular';
import { CategorySelector } from '../../content-list/category-selector';
import { DETAIL_KINDS } from '../../content-list/detail-kinds';
import { injectContentList } from '../../content-list/content-list';
import { CopyStatusLine } from '../../content-list/copy-status-line';
import { EmptyState } from '../../content-list/empty-state';
import { ItemCard } from '../../content-list/item-card';
import { RefresherContent } from '../../content-list/refresher-content';
import { PageHeader } from '../../app/page-header/page-header';
import { NavParams } from '../../app/page-table';

/** The speakers, one card each. */
@Component({
  selector: 'app-articles-page',
  templateUrl: './articles-page.html',
  imports: [
    PageHeader,
    IonContent,
    IonRefresher,
    RefresherContent,
    CategorySelector,
    CopyStatusLine,
    EmptyState,
    ItemCard,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArticlesPage {
  /** The opener's title is not shown: this page is always "Ponentes". */
  readonly params = input<NavParams>({});
  /**
   * Called in a field initialiser because Angular's injection context exists there; the same call
   * from a click handler or a later callback would run outside it.
   */
  protected readonly list = injectContentList({ detail: DETAIL_KINDS.article });
}
