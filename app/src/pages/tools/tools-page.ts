import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonContent, IonRefresher, RefresherCustomEvent } from '@ionic/angular';
import { ofCategory } from '../../content-list/content-categories';
import { ContentList, injectContentList } from '../../content-list/content-list';
import { DETAIL_KINDS } from '../../content-list/detail-kinds';
import { CopyStatusLine } from '../../content-list/copy-status-line';
import { EmptyState } from '../../content-list/empty-state';
import { RefresherContent } from '../../content-list/refresher-content';
import { PageHeader } from '../../app/page-header/page-header';
import { NavParams } from '../../app/page-table';

/** The useful information of one category, a button per item; the category is fixed by the page that opens it. */
@Component({
  selector: 'app-tools-page',
  templateUrl: './tools-page.html',
  styleUrl: './tools-page.scss',
  imports: [PageHeader, IonContent, IonRefresher, RefresherContent, CopyStatusLine, EmptyState],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToolsPage {
  /** `title` is shown as the page's title, `category` chooses the items. */
  readonly params = input<NavParams>({});
  protected readonly title = computed(() => String(this.params()['title'] ?? ''));
  /** The items show only once narrowed to the category; without one, never. */
  protected readonly filtered = signal(false);
  protected readonly list = injectContentList({
    detail: DETAIL_KINDS.tool,
    afterReload: (list) => this.filterByCategory(list),
  });

  private filterByCategory(list: ContentList): void {
    const category = this.params()['category'];
    if (typeof category !== 'string' || category.trim() === '') return;
    list.items.set(ofCategory(list.items() ?? [], category));
    this.filtered.set(true);
  }

  /** Hides the items until the new data have arrived and been narrowed again. */
  protected doRefresh(event: RefresherCustomEvent): void {
    this.filtered.set(false);
    this.list.doRefresh(event);
  }
}
