/*
 * Checks the agenda's scrolling arithmetic, then the strategy built on it. The first two groups
 * call pure functions with short lists whose tops can be added up by hand. The last group attaches
 * the strategy to a plain object acting as its viewport, which keeps scroll position, height and
 * length in `state` and records each draw. Those tests change `state`, call the hook a viewport
 * would call, and compare the last draw; `painted` must be awaited before margins are expected.
 */
import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KnownHeightsScrollStrategy, rowOffsets, rowsInView, rowsToDraw } from './row-heights';
import { useRealClock } from '../../testing/real-clock';

describe('rowsInView', () => {
  // A header of 40 px, three entries of 120 px, a header, two entries: tops 0, 40, 160, 280, 400, 440, 560; 680 in all.
  const offsets = rowOffsets([40, 120, 120, 120, 40, 120, 120]);

  // For the buffer on both sides, the band runs from 300 - 130 = 170 to 300 + 100 + 130 = 530. Row
  // 2 (from 160) covers 170 and row 5 (from 440) covers 530; the end is exclusive, hence 2 to 6.
  it.each([
    { name: 'the rows the band reaches at the top', scroll: 0, viewport: 200, buffer: 0, want: { start: 0, end: 3 } },
    { name: 'a row cut at the top still counts', scroll: 150, viewport: 100, buffer: 0, want: { start: 1, end: 3 } },
    { name: 'a band ending in the second header', scroll: 300, viewport: 110, buffer: 0, want: { start: 3, end: 5 } },
    { name: 'the buffer on both sides', scroll: 300, viewport: 100, buffer: 130, want: { start: 2, end: 6 } },
    { name: 'no row beyond the last', scroll: 600, viewport: 400, buffer: 200, want: { start: 4, end: 7 } },
    { name: 'no row above the first', scroll: 0, viewport: 100, buffer: 400, want: { start: 0, end: 6 } },
  ])('gives $name', ({ scroll, viewport, buffer, want }) => {
    expect(rowsInView(offsets, scroll, viewport, buffer)).toEqual(want);
  });

  // `rowOffsets([])` is `[0]`, a total and no row. Without the early return for it, the range
  // would end at 1 and name a row that does not exist.
  it('gives nothing for no rows', () => {
    expect(rowsInView(rowOffsets([]), 0, 600, 300)).toEqual({ start: 0, end: 0 });
  });
});

describe('rowsToDraw', () => {
  // Tops 0, 40, 160, 280, 400, 440, 560, 680, 720, 840; 960 in all.
  const offsets = rowOffsets([40, 120, 120, 120, 40, 120, 120, 40, 120, 120]);
  // Rows drawn are kept while they reach 100 px beyond the band; once they do not, the new range
  // reaches 200 px.
  const buffers = { minBufferPx: 100, maxBufferPx: 200 };

  // With rows 0 to 4 drawn and a scroll of 200, the smaller buffer reaches 400, the top of row 4,
  // so an end of 5 is needed and 4 falls short. The larger buffer then reaches 500, inside row 5,
  // which gives 0 to 6.
  it.each([
    { name: 'the rows up to the larger buffer, when none is drawn', drawn: [0, 0], scroll: 0, want: [0, 4] },
    { name: 'the rows drawn, while they reach the smaller buffer', drawn: [0, 4], scroll: 50, want: [0, 4] },
    { name: 'afresh, once the band nears their end', drawn: [0, 4], scroll: 200, want: [0, 6] },
    { name: 'afresh, once the band nears their start', drawn: [3, 8], scroll: 350, want: [1, 7] },
    { name: 'afresh, for a list that ends before them', drawn: [6, 12], scroll: 700, want: [5, 10] },
    { name: 'the rows drawn at the list’s end, with no buffer below', drawn: [6, 10], scroll: 860, want: [6, 10] },
    { name: 'the rows drawn, when the band starts in a header', drawn: [3, 9], scroll: 430, want: [3, 9] },
  ])('gives $name', ({ drawn, scroll, want }) => {
    const range = rowsToDraw(offsets, { start: drawn[0]!, end: drawn[1]! }, scroll, 100, buffers);
    expect(range).toEqual({ start: want[0], end: want[1] });
  });
});

describe('KnownHeightsScrollStrategy', () => {
  // Two runs of a header and three entries: tops 0, 40, 160, 280, 400, 440, 560, 680; 800 in all.
  const heights = [40, 120, 120, 120, 40, 120, 120, 120];

  /** The strategy attached to a viewport 300 px high that holds as many rows as `heights` has, at its top. */
  function attached(rowHeights: readonly number[] = heights) {
    // Read afresh through the functions below, so a test can assign to it at any time. Nothing
    // reacts to the change until a strategy hook is called.
    const state = { height: 300, scrollTop: 0, dataLength: rowHeights.length, total: 0 };
    // One record per draw, made when the offset is set. The strategy sets the range before the
    // offset, so each record pairs the two of the same draw.
    const drawn: { range: ListRange; offset: number }[] = [];
    let range: ListRange = { start: 0, end: 0 };
    const viewport = {
      elementRef: { nativeElement: document.createElement('div') },
      getViewportSize: () => state.height,
      measureScrollOffset: () => state.scrollTop,
      getDataLength: () => state.dataLength,
      getRenderedRange: () => range,
      // Kept for `getRenderedRange`: on a scroll the strategy compares the rows already drawn with
      // those needed.
      setRenderedRange: (next: ListRange) => (range = next),
      setRenderedContentOffset: (offset: number) => drawn.push({ range, offset }),
      setTotalContentSize: (size: number) => (state.total = size),
      scrollToOffset: (offset: number) => (state.scrollTop = offset),
      checkViewportSize: () => undefined,
    };
    const strategy = new KnownHeightsScrollStrategy({ minBufferPx: 100, maxBufferPx: 200 });
    // Before `attach` there is no viewport, so this only stores the offsets; attaching then makes
    // the first draw.
    strategy.setHeights(rowHeights);
    strategy.attach(viewport as unknown as CdkVirtualScrollViewport);
    return { strategy, state, last: () => drawn[drawn.length - 1] };
  }

  /** The strategy as `attached` gives it, its margins drawn once the first frame was painted. */
  async function settled(rowHeights: readonly number[] = heights) {
    const attachedStrategy = attached(rowHeights);
    await painted();
    return attachedStrategy;
  }

  /** One frame painted and the task set from it run. */
  async function painted(): Promise<void> {
    // The async form matters for the second step: the margins are drawn in a promise's `then`,
    // which has to run before the test goes on.
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersToNextTimerAsync();
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => useRealClock());

  // The two later changes start after a painted frame, when rows 0 to 6 are drawn already. They
  // show that a fresh draw ignores those and goes back to the rows in view.
  it.each([
    { name: 'a new list', change: undefined },
    { name: 'a resized viewport', change: (strategy: KnownHeightsScrollStrategy) => strategy.onDataLengthChanged() },
    { name: 'another list', change: (strategy: KnownHeightsScrollStrategy) => strategy.setHeights([...heights]) },
  ])('draws the rows in view of $name first, and its margins once that frame is painted', async ({ change }) => {
    const { strategy, last } = attached();
    if (change) {
      await painted();
      change(strategy);
    }
    // 300 px from the top: down to the entry at 280 px.
    expect(last()!.range).toEqual({ start: 0, end: 4 });
    await painted();
    // The margin reaches 300 + 200 = 500 px, inside the entry at 440 px, which is row 5.
    expect(last()!.range).toEqual({ start: 0, end: 6 });
  });

  it('sizes the list from its heights and places the first row drawn at its own top', async () => {
    const { strategy, state, last } = await settled();
    expect(state.total).toBe(800);
    expect(last()).toEqual({ range: { start: 0, end: 6 }, offset: 0 });

    state.scrollTop = 350;
    strategy.onContentScrolled();
    // From 150 px to 850 px: the entry at 40 px down to the last row.
    expect(last()).toEqual({ range: { start: 1, end: 8 }, offset: 40 });
  });

  it('follows a resized viewport: more rows for a taller one, fewer for a shorter one', async () => {
    const { strategy, state, last } = await settled();
    state.height = 600;
    strategy.onDataLengthChanged();
    await painted();
    expect(last()!.range).toEqual({ start: 0, end: 8 });

    state.height = 100;
    state.scrollTop = 500;
    strategy.onDataLengthChanged();
    await painted();
    // The band from 500 to 600 px, widened by 200 on both sides, runs from 300 to 800: from the
    // entry at 280 px to the last row.
    expect(last()!.range).toEqual({ start: 3, end: 8 });
  });

  it('keeps the rows of a hidden list, which reads as 0 px high at its top, for its return', async () => {
    const { strategy, state, last } = await settled();
    state.scrollTop = 450;
    strategy.onContentScrolled();
    const scrolled = last();
    Object.assign(state, { height: 0, scrollTop: 0 });
    strategy.onDataLengthChanged();
    strategy.onContentScrolled();
    // `toBe` compares the record itself, so even a repeated draw of the same range would fail.
    expect(last()).toBe(scrolled);
  });

  it('shows a new list from its top, never beyond the rows the viewport holds', async () => {
    const { strategy, state, last } = await settled();
    state.scrollTop = 450;
    strategy.onContentScrolled();
    // The heights of a longer list come before the viewport learns its length.
    strategy.setHeights([...heights, ...heights]);
    // The old position of 450 is dropped before the new list is drawn, so its draw starts at row
    // 0.
    expect(state.scrollTop).toBe(0);
    expect(state.total).toBe(1600);
    expect(last()!.range.end).toBeLessThanOrEqual(heights.length);
  });

  it('scrolls to the top of a row, header or entry', async () => {
    const { strategy, state } = await settled();
    // Indexes count headers as rows: 4 is the second header at 400 px, and 5 the entry 40 px below
    // it.
    strategy.scrollToIndex(4, 'auto');
    expect(state.scrollTop).toBe(400);
    strategy.scrollToIndex(5, 'auto');
    expect(state.scrollTop).toBe(440);
  });
});
