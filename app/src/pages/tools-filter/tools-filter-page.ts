import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonContent, IonRefresher } from '@ionic/angular';
import { tokenColor } from '../../content-list/color-tokens';
import { DETAIL_KINDS } from '../../content-list/detail-kinds';
import { injectContentList } from '../../content-list/content-list';
import { CopyStatusLine } from '../../content-list/copy-status-line';
import { EmptyState } from '../../content-list/empty-state';
import { RefresherContent } from '../../content-list/refresher-content';
import { OneAtATime } from '../../page-actions/one-at-a-time';
import { PageHeader } from '../../app/page-header/page-header';
import { NavParams } from '../../app/page-table';
import { CommonProvider } from '../../providers/common-provider';
import { ToolCategory, toolCategories } from './tool-categories';

/** The entry to the useful information: one coloured button per category, opening that category's list. */
@Component({
  selector: 'app-tools-filter-page',
  templateUrl: './tools-filter-page.html',
  styleUrl: './tools-filter-page.scss',
  imports: [PageHeader, IonContent, IonRefresher, RefresherContent, CopyStatusLine, EmptyState],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToolsFilterPage {
  /** `title`: the menu entry's name, shown as the page's title. */
  readonly params = input<NavParams>({});
  protected readonly title = computed(() => String(this.params()['title'] ?? ''));
  /** Absent before the first data signal; rebuilt 100 ms after each. */
  protected readonly categories = signal<readonly ToolCategory[] | undefined>(undefined);
  protected readonly list = injectContentList({
    detail: DETAIL_KINDS.tool,
    afterReload: (list) => this.categories.set(toolCategories(list.items() ?? [])),
  });
  protected readonly tokenColor = tokenColor;
  private readonly common = inject(CommonProvider);

  /** One list pushed per tap: a double tap on a category opens it once. */
  private readonly opening = new OneAtATime();

  /** The category's text is both the title and the filter of its list. */
  protected open(category: ToolCategory): void {
    void this.opening.run(() => this.common.openPage('ToolsPage', { title: category.title, category: category.title }));
  }
}
