import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Directive, OnChanges, forwardRef, input } from '@angular/core';
import { Subject, distinctUntilChanged } from 'rxjs';
import { afterPaint } from '../../platform/after-paint';

/** The tops of rows of the given heights, in order, and last the height of them all. */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = [0];
  for (const height of heights) offsets.push(offsets[offsets.length - 1]! + height);
  return offsets;
}

/** The row that covers `y` (offsets as `rowOffsets` gives them); the first or last row beyond either end. */
export function rowAt(offsets: readonly number[], y: number): number {
  let [low, high] = [0, Math.max(0, offsets.length - 2)];
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (offsets[middle]! <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The rows, as a half-open range, that reach into the band seen from `scrollOffset`, widened by `bufferPx`. */
export function rowsInView(offsets: readonly number[], scrollOffset: number, viewportPx: number, bufferPx: number) {
  if (offsets.length < 2) return { start: 0, end: 0 };
  const start = rowAt(offsets, Math.max(0, scrollOffset - bufferPx));
  const end = rowAt(offsets, scrollOffset + viewportPx + bufferPx) + 1;
  return { start, end };
}

/**
 * The rows to draw when the list stands at `scrollOffset`: those `drawn` while they reach at least `minBufferPx`
 * beyond the visible band on both sides (or the list's end), else those up to `maxBufferPx` beyond it, so that the
 * range changes every few rows rather than on every move.
 */
export function rowsToDraw(
  offsets: readonly number[],
  drawn: ListRange,
  scrollOffset: number,
  viewportPx: number,
  buffers: { minBufferPx: number; maxBufferPx: number },
): ListRange {
  const needed = rowsInView(offsets, scrollOffset, viewportPx, buffers.minBufferPx);
  const rowCount = offsets.length - 1;
  const isCovered =
    drawn.end <= rowCount && drawn.start <= needed.start && drawn.end >= needed.end && drawn.start < drawn.end;
  return isCovered ? drawn : rowsInView(offsets, scrollOffset, viewportPx, buffers.maxBufferPx);
}

/**
 * Virtual scrolling over rows whose heights are known beforehand but not all alike (an agenda's date headers and
 * its entries), for the viewport's own repeater (`*cdkVirtualFor`): the rows near the visible band are drawn, placed
 * from the top of the first one, which the list's heights give. A new list is shown from its top, and a new list or
 * viewport size first gets the rows in view only, the margins once they are painted.
 */
export class KnownHeightsScrollStrategy implements VirtualScrollStrategy {
  private readonly firstVisible = new Subject<number>();
  readonly scrolledIndexChange = this.firstVisible.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  private offsets: readonly number[] = [0];
  // The viewport measures its height on window resizes only; the page's own layout changes it too.
  private readonly resizes =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.viewport?.checkViewportSize());

  constructor(private readonly buffers: { minBufferPx: number; maxBufferPx: number }) {}

  /** The heights in px of the rows of the list the viewport is given, one per row. */
  setHeights(heights: readonly number[]): void {
    this.offsets = rowOffsets(heights);
    if (this.viewport?.measureScrollOffset()) this.viewport.scrollToOffset(0);
    this.update();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.resizes?.observe(viewport.elementRef.nativeElement);
    this.update();
  }

  detach(): void {
    this.resizes?.disconnect();
    this.firstVisible.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.render(false);
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {}

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const top = this.offsets[Math.max(0, Math.min(index, this.offsets.length - 1))]!;
    this.viewport?.scrollToOffset(top, behavior);
  }

  private update(): void {
    this.viewport?.setTotalContentSize(this.offsets[this.offsets.length - 1]!);
    this.render(true);
  }

  /** Draws the rows near the band in view; `isFresh` for another list or viewport size, whatever is drawn already. */
  private render(isFresh: boolean): void {
    const viewport = this.viewport;
    // A page hidden under the next one has no height and reads as scrolled to its top: its rows stay for its return.
    if (!viewport?.getViewportSize()) return;
    const scrollOffset = viewport.measureScrollOffset();
    const drawn = isFresh ? { start: 0, end: 0 } : viewport.getRenderedRange();
    // Drawn afresh, the rows in view come first, the fewest to make; the margins follow once that frame is painted.
    const buffers = isFresh ? { minBufferPx: 0, maxBufferPx: 0 } : this.buffers;
    if (isFresh) void afterPaint().then(() => this.render(false));
    const { start, end } = rowsToDraw(this.offsets, drawn, scrollOffset, viewport.getViewportSize(), buffers);
    // The heights come a moment before the viewport learns the new list's length: never draw beyond either.
    const rowCount = viewport.getDataLength();
    const range = { start: Math.min(start, rowCount), end: Math.min(end, rowCount) };
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(this.offsets[range.start] ?? 0);
    this.firstVisible.next(rowAt(this.offsets, scrollOffset));
  }
}

/** How far beyond the visible band rows are drawn, above and below (see `rowsToDraw`). */
const BUFFERS = { minBufferPx: 240, maxBufferPx: 720 };

/**
 * Gives a virtual scroll viewport rows of known heights: `<cdk-virtual-scroll-viewport [appRowHeights]="...">`, one
 * height per item of its `*cdkVirtualFor`, in px.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appRowHeights]',
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (rows: RowHeights) => rows.strategy,
      deps: [forwardRef(() => RowHeights)],
    },
  ],
})
export class RowHeights implements OnChanges {
  /** The height in px of each row of the list the viewport shows. */
  readonly appRowHeights = input.required<readonly number[]>();
  readonly strategy = new KnownHeightsScrollStrategy(BUFFERS);

  // Before the list itself reaches the viewport, which sits later in the template.
  ngOnChanges(): void {
    this.strategy.setHeights(this.appRowHeights());
  }
}
