/*
 * Draws one content record and hands every tap on it to the list it came from. The picture and the
 * text are two separate buttons, and both end in `list().open`, which opens the detail page. The
 * date passes through the `contentDate` pipe, and the two author lines are bound as HTML.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ContentItem } from '../providers/content-records';
import { tokenColor } from './color-tokens';
import { ContentDatePipe } from './content-date-pipe';
import { ContentList } from './content-list';
import { injectLineClamp } from './line-clamp';

/**
 * A speaker or a tip as a card: its picture, then its date, title and author lines; either part opens it. A picture
 * that fails to load leaves the text in place.
 */
@Component({
  selector: 'app-item-card',
  template: `
    @let card = item();
    <article class="card">
      @if (card.image) {
        <button type="button" class="picture" [attr.aria-label]="card.title" (click)="list().open(card)">
          <img [src]="card.image" alt="" loading="lazy" />
        </button>
      }
      <button type="button" class="text" (click)="list().open(card)">
        @if (card.date) {
          <span class="date" [style.color]="tokenColor(card.color)">{{ card.date | contentDate: 'fullDate' }}</span>
        }
        @if (card.title) {
          <span class="title" [class]="clamp.getCustomLineClampClass()">{{ card.title }}</span>
        }
        @if (card.author) {
          <span
            class="rich"
            [class]="clamp.getCustomLineClampClass()"
            [class.disabled]="card.enabled === false"
            [innerHTML]="card.author"
          ></span>
        }
        @if (card.author_code) {
          <span
            class="rich"
            [class]="clamp.getCustomLineClampClass()"
            [class.disabled]="card.enabled === false"
            [innerHTML]="card.author_code"
          ></span>
        }
      </button>
    </article>
  `,
  styleUrls: ['./item-card.scss', './rich-lines.scss'],
  imports: [ContentDatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemCard {
  /**
   * Only `enabled` exactly false puts the `disabled` class on the author lines; a record without
   * the field shows as usual.
   */
  readonly item = input.required<ContentItem>();
  /**
   * Cards given the same list share its guard, so a tap on a second card while one opens does
   * nothing.
   */
  readonly list = input.required<ContentList>();
  /**
   * A template reaches only class members, so the imported function is held here.
   */
  protected readonly tokenColor = tokenColor;
  protected readonly clamp = injectLineClamp();
}
