/*
 * Builds a page for records of the 'sport-facility' detail kind out of shared content-list parts.
 * The class has no methods of its own: the list, the colour lookup and the line clamp are fields
 * for the template to use. Change detection is OnPush, so changing a plain field would not by
 * itself redraw the view; signals and inputs do.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent, IonRefresher } from '@ionic/angular';
import { tokenColor } from '../../content-list/color-tokens';
import { CategorySelector } from '../../content-list/category-selector';
import { DETAIL_KINDS } from '../../content-list/detail-kinds';
import { injectContentList } from '../../content-list/content-list';
import { CopyStatusLine } from '../../content-list/copy-status-line';
import { EmptyState } from '../../content-list/empty-state';
import { injectLineClamp } from '../../content-list/line-clamp';
import { RefresherContent } from '../../content-list/refresher-content';
import { PageHeader } from '../../app/page-header/page-header';
import { NavParams } from '../../app/page-table';

/** The congress's sponsors, one row each with its logo beside its name, address and schedule. */
@Component({
  selector: 'app-sports-facilities-page',
  templateUrl: './sports-facilities-page.html',
  styleUrls: ['./sports-facilities-page.scss', '../../content-list/rich-lines.scss'],
  imports: [
    PageHeader,
    IonContent,
    IonRefresher,
    RefresherContent,
    CategorySelector,
    CopyStatusLine,
    EmptyState,
    UpperCasePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SportsFacilitiesPage {
  /** The opener's title is not shown: this page is always "Patrocinadores". */
  readonly params = input<NavParams>({});
  protected readonly list = injectContentList({ detail: DETAIL_KINDS['sport-facility'] });
  /**
   * A template reaches only the members of its class, so the imported function is exposed as a
   * field.
   */
  protected readonly tokenColor = tokenColor;
  protected readonly clamp = injectLineClamp();
}
