import { booleanAttribute, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeader } from '../page-header/page-header';

/**
 * The frame of every section: its header (the elements marked `pageAction` become the header's own buttons),
 * then the section's content as the page's main landmark, centred at a readable width or, with `wide`, a wider
 * one.
 */
@Component({
  selector: 'app-page-frame',
  templateUrl: './page-frame.html',
  styleUrl: './page-frame.scss',
  imports: [PageHeader, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageFrame {
  /** The section's title, also its page's one level-1 heading. */
  readonly heading = input.required<string>();
  readonly wide = input(false, { transform: booleanAttribute });
}
