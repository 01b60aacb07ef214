import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollRepeater, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  DestroyRef,
  Directive,
  ElementRef,
  OnChanges,
  Renderer2,
  SecurityContext,
  inject,
  input,
  output,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { Subject } from 'rxjs';
import { tokenColor } from '../../content-list/color-tokens';
import { ContentDatePipe } from '../../content-list/content-date-pipe';
import { ContentItem } from '../../providers/content-records';
import { AgendaRow } from './agenda-rows';
import { RowHeights } from './row-heights';

/** The elements of an entry's row that `eventRow` fills. */
interface EventRowParts {
  picture: HTMLElement;
  img: HTMLImageElement;
  text: HTMLElement;
  category: HTMLElement;
  title: HTMLElement;
  place: HTMLElement;
  time: HTMLElement;
}

/** Text with neither markup nor character references reads the same as HTML and as text. */
const isPlainText = (text: string) => !/[<&]/.test(text);

/**
 * Draws the agenda's rows of each range its scroll strategy sends (`KnownHeightsScrollStrategy.renderedRanges`),
 * each as plain elements when it comes into the drawn range: `<div [appAgendaRows]="rows" (openEvent)="...">` inside
 * a viewport given the rows' heights by `RowHeights`. A row costs a few elements and no view of its own, and an entry
 * coming in while the list moves takes over the elements of one that left (only its texts, colour and picture
 * change), which keeps flinging cheap.
 */
@Directive({
  selector: '[appAgendaRows]',
  host: { '(click)': 'onClick($event)' },
})
export class AgendaRowViews implements OnChanges, CdkVirtualScrollRepeater<AgendaRow> {
  /** The list's rows in order; only those of the range last drawn are in the document. */
  readonly appAgendaRows = input.required<readonly AgendaRow[]>();
  /** A tap on an entry's row. */
  readonly openEvent = output<ContentItem>();

  private readonly data = new Subject<readonly AgendaRow[]>();
  readonly dataStream = this.data.asObservable();

  private readonly renderer = inject(Renderer2);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly dates = new ContentDatePipe();
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly viewport = inject(CdkVirtualScrollViewport);
  private readonly heights = inject(RowHeights);
  private rows: readonly AgendaRow[] = [];
  /** The rows in the document by their place in the list, and back. */
  private readonly drawn = new Map<number, HTMLElement>();
  private readonly rowOf = new WeakMap<Element, AgendaRow>();
  /** Entries' rows that left the drawn range, out of the document, for entries that come into it. */
  private readonly spareEvents: HTMLButtonElement[] = [];
  private readonly partsOf = new WeakMap<HTMLButtonElement, EventRowParts>();

  constructor() {
    this.viewport.attach(this);
    const ranges = this.heights.strategy.renderedRanges.subscribe((range) => this.draw(range));
    inject(DestroyRef).onDestroy(() => {
      ranges.unsubscribe();
      this.viewport.detach();
    });
  }

  ngOnChanges(): void {
    // A new list: none of the rows drawn are its rows, though its entries may take over their elements.
    this.draw({ start: 0, end: 0 });
    this.rows = this.appAgendaRows();
    // As high as the list, so that its rows, each placed at its own top, are all within it.
    this.host.style.height = `${this.heights.strategy.rangeSize({ start: 0, end: this.rows.length })}px`;
    // A list of another length reaches the strategy through the viewport, which then sends the range to draw; the
    // range it sent for the new heights, before these rows came, is drawn here.
    this.data.next(this.rows);
    this.draw(this.heights.strategy.renderedRange);
  }

  /** From the heights the list was given, which run along its own axis, whichever that is. */
  measureRangeSize(range: ListRange): number {
    return this.heights.strategy.rangeSize(range);
  }

  protected onClick(event: Event): void {
    // The row is the host's child the tap came through: a venue's markup may hold elements of a row's own class.
    let row = event.target instanceof Element ? event.target : null;
    while (row && row.parentElement !== this.host) row = row.parentElement;
    const item = row && this.rowOf.get(row)?.event;
    if (item) this.openEvent.emit(item);
  }

  /** Leaves in the document the rows of `range` only, each at its top and before the one after it. */
  private draw({ start, end }: ListRange): void {
    end = Math.min(end, this.rows.length);
    for (const [index, element] of this.drawn) {
      if (index < start || index >= end) {
        element.remove();
        this.drawn.delete(index);
        if (element instanceof HTMLButtonElement) this.spareEvents.push(element);
      }
    }
    let next: HTMLElement | null = null;
    for (let index = end - 1; index >= start; index--) {
      let element = this.drawn.get(index);
      if (!element) {
        const row = this.rows[index]!;
        element = row.event ? this.eventRow(row.event) : this.headerRow(row.header);
        this.rowOf.set(element, row);
        element.style.transform = `translateY(${this.heights.strategy.rowTop(index)}px)`;
        this.host.insertBefore(element, next);
        this.drawn.set(index, element);
      }
      next = element;
    }
  }

  /** A date header: the date as the locale's medium date in capitals; an empty one is hidden from screen readers. */
  private headerRow(header: string): HTMLElement {
    const element = this.element('h2', 'date-header', this.dates.transform(header, 'mediumDate').toUpperCase());
    if (!header) element.setAttribute('aria-hidden', 'true');
    return element;
  }

  /**
   * An entry: its picture, then each of its lines that is set, the coloured ones in the entry's colour; in the
   * elements of a row that left the drawn range when there is one (always out of the document while it is filled).
   */
  private eventRow(event: ContentItem): HTMLButtonElement {
    const image = event.image && this.sanitizer.sanitize(SecurityContext.URL, event.image);
    const button = this.spareEventRow(image || null) ?? this.emptyEventRow();
    const row = this.partsOf.get(button)!;
    // A picture shared by many entries is not asked for again when the row held it already.
    if (image && row.img.getAttribute('src') !== image) row.img.src = image;
    row.picture.replaceChildren(...(image ? [row.img] : []));
    // The title keeps its own colour.
    const color = tokenColor(event.color);
    if (color) row.text.style.color = color;
    else row.text.removeAttribute('style');
    const lines: HTMLElement[] = [];
    const line = (span: HTMLElement, value: string | null | undefined) => {
      if (value) lines.push(span);
      span.textContent = value ?? '';
    };
    line(row.category, event.category?.toUpperCase());
    line(row.title, event.title);
    line(row.place, event.place);
    // Most venues are plain text, which needs none of the sanitising that HTML does.
    if (event.place && !isPlainText(event.place)) {
      row.place.innerHTML = this.sanitizer.sanitize(SecurityContext.HTML, event.place) ?? '';
    }
    line(row.time, event.time && this.dates.transform(event.time, 'HH:mm'));
    row.text.replaceChildren(...lines);
    return button;
  }

  /** A row that left the drawn range, one that shows `image` when there is one (entries of a kind share theirs). */
  private spareEventRow(image: string | null): HTMLButtonElement | undefined {
    const same = this.spareEvents.findIndex((row) => this.partsOf.get(row)!.img.getAttribute('src') === image);
    return this.spareEvents.splice(same < 0 ? -1 : same, 1)[0];
  }

  /** The elements of an entry's row, each line kept while it is not shown, filled by `eventRow`. */
  private emptyEventRow(): HTMLButtonElement {
    const button = this.element('button', 'event');
    button.type = 'button';
    const img = this.element('img');
    img.alt = '';
    img.decoding = 'async';
    const [picture, text] = [this.element('span', 'picture'), this.element('span', 'text')];
    const [category, title, place, time] = ['category', 'title', 'place', 'time'].map((name) =>
      this.element('span', name),
    );
    button.append(picture, text);
    this.partsOf.set(button, { img, picture, text, category: category!, title: title!, place: place!, time: time! });
    return button;
  }

  /** An element of the page's own style (made through its renderer), with a class and text when given. */
  private element<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    name?: string,
    text?: string,
  ): HTMLElementTagNameMap[K] {
    const element = this.renderer.createElement(tag) as HTMLElementTagNameMap[K];
    if (name) element.className = name;
    if (text) element.textContent = text;
    return element;
  }
}
