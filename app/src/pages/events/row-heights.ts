import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollViewport, VIRTUAL_SCROLL_STRATEGY, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Directive, OnChanges, forwardRef, input } from '@angular/core';
import { Subject, distinctUntilChanged } from 'rxjs';
import { FRAME_MS, afterPaint, betweenFrames } from '../../platform/after-paint';

/** The tops of rows of the given heights, in order, and last the height of them all. */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = [0];
  for (const height of heights) offsets.push(offsets[offsets.length - 1]! + height);
  return offsets;
}

/** The row that covers `y` (offsets as `rowOffsets` gives them); the first or last row beyond either end. */
function rowAt(offsets: readonly number[], y: number): number {
  let [low, high] = [0, offsets.length - 2];
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (offsets[middle]! <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The rows, as a half-open range, that reach into the band seen from `scrollOffset`, widened by `bufferPx`. */
export function rowsInView(
  offsets: readonly number[],
  scrollOffset: number,
  viewportPx: number,
  bufferPx: number,
): { start: number; end: number } {
  if (offsets.length < 2) return { start: 0, end: 0 };
  const start = rowAt(offsets, Math.max(0, scrollOffset - bufferPx));
  const end = rowAt(offsets, scrollOffset + viewportPx + bufferPx) + 1;
  return { start, end };
}

/**
 * One step from the rows `drawn` towards the rows `wanted` (both as `rowsInView` gives them): the rows beyond `wanted`
 * go, and one more row of `wanted` comes, on the side where less is drawn beyond the band seen from `scrollOffset`.
 * `drawn` itself when it holds `wanted` exactly; `wanted` whole when the two have no row in common.
 */
export function fillStep(
  offsets: readonly number[],
  drawn: ListRange,
  wanted: ListRange,
  scrollOffset: number,
  viewportPx: number,
): ListRange {
  const start = Math.max(drawn.start, wanted.start);
  const end = Math.min(drawn.end, wanted.end);
  if (start >= end) return wanted;
  const above = start > wanted.start ? scrollOffset - offsets[start]! : Infinity;
  const below = end < wanted.end ? offsets[end]! - (scrollOffset + viewportPx) : Infinity;
  if (above === Infinity && below === Infinity) return { start, end };
  return below <= above ? { start, end: end + 1 } : { start: start - 1, end };
}

/**
 * Virtual scrolling over rows whose heights are known beforehand but not all alike (an agenda's date headers and
 * its entries): only the rows near the visible band are in the document. A new list is shown from its top.
 *
 * The rows to draw go to the list's repeater through `renderedRanges`, not through the viewport: the viewport runs
 * the app's change detection after each range it is told, a few milliseconds on a phone for every few rows while the
 * list moves, and nothing needs it. The rows are placed each at its own top (`rowTop`), so the viewport's content is
 * never moved either.
 */
export class KnownHeightsScrollStrategy implements VirtualScrollStrategy {
  private readonly firstVisible = new Subject<number>();
  readonly scrolledIndexChange = this.firstVisible.pipe(distinctUntilChanged());
  private viewport: CdkVirtualScrollViewport | null = null;
  private offsets: readonly number[] = [0];
  // The viewport measures its height on window resizes only; the page's own layout changes it too.
  private readonly resizes =
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.viewport?.checkViewportSize());

  private range: ListRange = { start: 0, end: 0 };
  private readonly ranges = new Subject<ListRange>();
  /** The rows to draw, as a half-open range of the list, each time it changes. */
  readonly renderedRanges = this.ranges.asObservable();

  /** Set when the rows drawn may no longer be the rows of the list: the next render draws afresh. */
  private isStale = true;
  private isFillPending = false;
  /** How long the last step towards the margins took, in ms, drawing and laying out. */
  private fillStepMs = 0;

  /**
   * Rows are drawn at least `minBufferPx` beyond the visible band, above and below; when the list has moved so far
   * that they are not, drawn anew up to `maxBufferPx` beyond it. Between frames, the rows drawn are brought a row
   * at a time to those up to `maxBufferPx` beyond the band, so that a frame of a fling seldom has to make any.
   */
  constructor(
    private readonly minBufferPx: number,
    private readonly maxBufferPx: number,
  ) {}

  /** The rows drawn, as a half-open range of the list. */
  get renderedRange(): ListRange {
    return this.range;
  }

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
    this.ranges.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.render();
  }

  onDataLengthChanged(): void {
    this.update();
  }

  onContentRendered(): void {}

  onRenderedOffsetChanged(): void {}

  /** The height in px of the rows of `range` together, drawn or not; rows beyond the list's ends count nothing. */
  rangeSize({ start, end }: ListRange): number {
    return Math.max(0, this.rowTop(end) - this.rowTop(start));
  }

  /** Where the row at `index` starts, in px from the top of the list; the list's end beyond it. */
  rowTop(index: number): number {
    return this.offsets[Math.max(0, Math.min(index, this.offsets.length - 1))]!;
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(this.rowTop(index), behavior);
  }

  private update(): void {
    this.isStale = true;
    this.viewport?.setTotalContentSize(this.offsets[this.offsets.length - 1]!);
    this.render();
  }

  /** The rows that reach into the band seen from `scrollOffset` widened by `bufferPx`, within the list. */
  private rowsNear(viewport: CdkVirtualScrollViewport, scrollOffset: number, bufferPx: number): ListRange {
    // The heights come a moment before the viewport learns the new list's length: never ask beyond either.
    const { start, end } = rowsInView(this.offsets, scrollOffset, viewport.getViewportSize(), bufferPx);
    return { start: Math.min(start, viewport.getDataLength()), end: Math.min(end, viewport.getDataLength()) };
  }

  private render(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const scrollOffset = viewport.measureScrollOffset();
    const rows = (bufferPx: number) => this.rowsNear(viewport, scrollOffset, bufferPx);
    const needed = rows(this.minBufferPx);
    const drawn = this.range;
    if (this.isStale || needed.start < drawn.start || needed.end > drawn.end) {
      // Drawn afresh (a new list, a resized viewport), the rows in view come first, the fewest to make; the margins
      // follow in a task after that frame is painted, so that neither it nor the first move has to make them. Not
      // while the page is hidden, when the list reads as scrolled to its top: the rows it came back to would be gone.
      const range = this.isStale ? rows(0) : rows(this.maxBufferPx);
      if (this.isStale) void afterPaint().then(() => this.viewport?.getViewportSize() && this.render());
      this.isStale = false;
      this.draw(range);
    } else if (viewport.getViewportSize()) {
      this.fillSoon();
    }
    this.firstVisible.next(rowAt(this.offsets, scrollOffset));
  }

  /** Brings the rows drawn a step towards those up to `maxBufferPx` beyond the band, between frames, until there. */
  private fillSoon(): void {
    if (this.isFillPending) return;
    this.isFillPending = true;
    betweenFrames((timeLeft) => {
      this.isFillPending = false;
      const viewport = this.viewport;
      // Not while the page is hidden (see `render`).
      if (!viewport?.getViewportSize()) return;
      // A step that would hold up the next frame waits for a longer pause; one slower than a frame, for the list to
      // stand still (when pauses are longer than frames).
      if (timeLeft() < Math.min(this.fillStepMs, FRAME_MS)) {
        this.fillSoon();
        return;
      }
      const started = performance.now();
      const scrollOffset = viewport.measureScrollOffset();
      const wanted = this.rowsNear(viewport, scrollOffset, this.maxBufferPx);
      const next = fillStep(this.offsets, this.range, wanted, scrollOffset, viewport.getViewportSize());
      if (next.start === this.range.start && next.end === this.range.end) return;
      this.draw(next);
      // Laid out now, in the time to spare, rather than in the frame that paints it.
      viewport.measureRenderedContentSize();
      this.fillStepMs = performance.now() - started;
      this.fillSoon();
    });
  }

  private draw(range: ListRange): void {
    this.range = range;
    this.ranges.next(range);
  }
}

/** How far beyond the visible band rows are drawn, above and below (see `KnownHeightsScrollStrategy`). */
const MIN_BUFFER_PX = 240;
const MAX_BUFFER_PX = 720;

/**
 * Gives a virtual scroll viewport rows of known heights: `<cdk-virtual-scroll-viewport [appRowHeights]="...">`. The
 * viewport's `getRenderedRange()` and `renderedRangeStream` no longer report the rows drawn: `strategy` does.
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
  readonly strategy = new KnownHeightsScrollStrategy(MIN_BUFFER_PX, MAX_BUFFER_PX);

  // Before the list itself reaches the viewport, which sits later in the template.
  ngOnChanges(): void {
    this.strategy.setHeights(this.appRowHeights());
  }
}
