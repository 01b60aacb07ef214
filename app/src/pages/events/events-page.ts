import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonContent, IonRefresher } from '@ionic/angular';
import { tokenColor } from '../../content-list/color-tokens';
import { CategorySelector } from '../../content-list/category-selector';
import { ContentDatePipe } from '../../content-list/content-date-pipe';
import { DETAIL_KINDS } from '../../content-list/detail-kinds';
import { injectContentList } from '../../content-list/content-list';
import { CopyStatusLine } from '../../content-list/copy-status-line';
import { EmptyState } from '../../content-list/empty-state';
import { RefresherContent } from '../../content-list/refresher-content';
import { PageHeader } from '../../app/page-header/page-header';
import { NavParams } from '../../app/page-table';
import { AgendaRow, agendaRows } from './agenda-rows';
import { RowHeights } from './row-heights';

/**
 * Heights in px of the agenda's rows: every entry alike, and the date headers between them. The one place they are
 * written: the list is told them, and the rows' style reads them from the page's custom properties.
 */
const ROW_PX = { event: 120, header: 40 } as const;

/** The programme: its entries under date headers, only the rows in view drawn. */
@Component({
  selector: 'app-events-page',
  templateUrl: './events-page.html',
  styleUrl: './events-page.scss',
  imports: [
    PageHeader,
    IonContent,
    IonRefresher,
    RefresherContent,
    CategorySelector,
    CopyStatusLine,
    EmptyState,
    CdkVirtualScrollViewport,
    CdkVirtualForOf,
    RowHeights,
    ContentDatePipe,
    UpperCasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[style.--agenda-event-height.px]': 'rowPx.event',
    '[style.--agenda-header-height.px]': 'rowPx.header',
  },
})
export class EventsPage {
  /** The opener's title is not shown: this page is always "Agenda / Programa". */
  readonly params = input<NavParams>({});
  protected readonly list = injectContentList({ detail: DETAIL_KINDS.event });
  protected readonly rows = computed(() => agendaRows(this.list.items() ?? []));
  protected readonly heights = computed(() => this.rows().map((row) => (row.event ? ROW_PX.event : ROW_PX.header)));
  protected readonly rowPx = ROW_PX;
  /** Rows that left the drawn range are kept this many for those coming in: a fling makes few new ones. */
  protected readonly reusedRows = 40;
  protected readonly rowKey = (_index: number, row: AgendaRow) => (row.event ? row.event.id : `date ${row.header}`);
  protected readonly tokenColor = tokenColor;
}
