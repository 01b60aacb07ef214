import { ListRange } from '@angular/cdk/collections';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KnownHeightsScrollStrategy, fillStep, rowOffsets, rowsInView } from './row-heights';

describe('rowsInView', () => {
  // A header of 40 px, three entries of 120 px, a header, two entries: tops 0, 40, 160, 280, 400, 440, 560; 680 in all.
  const offsets = rowOffsets([40, 120, 120, 120, 40, 120, 120]);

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

  it('gives nothing for no rows', () => {
    expect(rowsInView(rowOffsets([]), 0, 600, 300)).toEqual({ start: 0, end: 0 });
  });
});

describe('fillStep', () => {
  // Tops 0, 40, 160, 280, 400, 440, 560; 680 in all (as above).
  const offsets = rowOffsets([40, 120, 120, 120, 40, 120, 120]);

  it.each([
    {
      name: 'a row below, where less is drawn beyond the band',
      drawn: { start: 2, end: 4 },
      wanted: { start: 1, end: 6 },
      scroll: 300,
      want: { start: 2, end: 5 },
    },
    {
      name: 'a row above, where less is drawn beyond the band',
      drawn: { start: 2, end: 5 },
      wanted: { start: 1, end: 6 },
      scroll: 200,
      want: { start: 1, end: 5 },
    },
    {
      name: 'a row above, when nothing more is wanted below',
      drawn: { start: 3, end: 6 },
      wanted: { start: 1, end: 6 },
      scroll: 450,
      want: { start: 2, end: 6 },
    },
    {
      name: 'the rows beyond those wanted gone, and one more row',
      drawn: { start: 0, end: 4 },
      wanted: { start: 2, end: 6 },
      scroll: 300,
      want: { start: 2, end: 5 },
    },
    {
      name: 'the rows beyond those wanted gone, when none is missing',
      drawn: { start: 0, end: 7 },
      wanted: { start: 2, end: 5 },
      scroll: 300,
      want: { start: 2, end: 5 },
    },
    {
      name: 'the rows wanted, when they are drawn',
      drawn: { start: 1, end: 6 },
      wanted: { start: 1, end: 6 },
      scroll: 300,
      want: { start: 1, end: 6 },
    },
    {
      name: 'the rows wanted whole, when none of them is drawn',
      drawn: { start: 0, end: 2 },
      wanted: { start: 4, end: 7 },
      scroll: 450,
      want: { start: 4, end: 7 },
    },
  ])('gives $name', ({ drawn, wanted, scroll, want }) => {
    expect(fillStep(offsets, drawn, wanted, scroll, 100)).toEqual(want);
  });
});

/** A list 600 px high (0 when hidden), scrolled by hand, whose layout takes `layoutMs` on the faked clock. */
function fakeViewport(dataLength: number) {
  const state = { scrollTop: 0, height: 600, layoutMs: 0 };
  const viewport = {
    elementRef: { nativeElement: document.createElement('div') },
    measureScrollOffset: () => state.scrollTop,
    getViewportSize: () => state.height,
    getDataLength: () => dataLength,
    setTotalContentSize: () => undefined,
    scrollToOffset: (offset: number) => (state.scrollTop = offset),
    checkViewportSize: () => undefined,
    measureRenderedContentSize: () => {
      if (state.layoutMs) vi.advanceTimersByTime(state.layoutMs);
      return 0;
    },
  };
  return { state, viewport: viewport as unknown as CdkVirtualScrollViewport };
}

/** A strategy for `heights` attached to a fake viewport, with every range it gives to draw. */
function attached(heights: readonly number[]) {
  const strategy = new KnownHeightsScrollStrategy(240, 720);
  const { state, viewport } = fakeViewport(heights.length);
  const ranges: ListRange[] = [];
  strategy.renderedRanges.subscribe((range) => ranges.push(range));
  strategy.setHeights(heights);
  strategy.attach(viewport);
  return { strategy, state, ranges };
}

/** One frame painted and the task set from it run (the faked clock puts a timer set from a timer 1 ms on). */
async function painted(): Promise<void> {
  vi.advanceTimersToNextFrame();
  await vi.advanceTimersToNextTimerAsync();
}

describe('KnownHeightsScrollStrategy', () => {
  // A header of 40 px and 50 entries of 120 px: the first 600 px hold the header and five entries.
  const heights = [40, ...Array.from({ length: 50 }, () => 120)];
  const inView = { start: 0, end: 6 };
  // 600 + 720 px from the top (or 10 px below it): down to the entry that covers 1330 px.
  const inViewAndMargins = { start: 0, end: 12 };

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'a new list', change: undefined },
    { name: 'a resized viewport', change: (strategy: KnownHeightsScrollStrategy) => strategy.onDataLengthChanged() },
    {
      name: 'another list',
      change: (strategy: KnownHeightsScrollStrategy) => strategy.setHeights(heights.slice(0, 20)),
    },
  ])('draws the rows in view of $name first, and its margins once that frame is painted', async ({ change }) => {
    const { strategy, state } = attached(heights);
    if (change) {
      await painted();
      state.scrollTop = 10;
      strategy.onContentScrolled();
      change(strategy);
    }
    expect(strategy.renderedRange).toEqual(inView);
    await painted();
    expect(strategy.renderedRange).toEqual(inViewAndMargins);
  });

  it('brings the margins of a list that moved a row at a time between frames, up to the furthest buffer', async () => {
    const { strategy, state, ranges } = attached(heights);
    await painted();
    // Still 240 px drawn below the band: nothing to draw in the frame. 720 px below it reach the entry at 1720 px.
    state.scrollTop = 400;
    strategy.onContentScrolled();
    expect(strategy.renderedRange).toEqual(inViewAndMargins);
    const drawnBefore = ranges.length;
    for (let frame = 0; frame < 8; frame++) await painted();
    expect(ranges.slice(drawnBefore)).toEqual([13, 14, 15, 16].map((end) => ({ start: 0, end })));

    // Further down, still within what is drawn: the rows above the buffer go as the next row below comes.
    state.scrollTop = 900;
    strategy.onContentScrolled();
    await painted();
    expect(strategy.renderedRange).toEqual({ start: 2, end: 17 });
  });

  it('takes a step towards the margins only in a pause at least as long as the last step took', async () => {
    // Pauses of the length `pauseMs` between frames; every step takes 10 ms.
    let pauseMs = 50;
    vi.stubGlobal('requestIdleCallback', (task: IdleRequestCallback) =>
      setTimeout(() => task({ didTimeout: false, timeRemaining: () => pauseMs }), 1),
    );
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    try {
      const { strategy, state } = attached(heights);
      await painted();
      state.scrollTop = 400;
      strategy.onContentScrolled();
      await vi.advanceTimersToNextTimerAsync();
      expect(strategy.renderedRange).toEqual({ start: 0, end: 13 });

      pauseMs = 8;
      for (let pause = 0; pause < 5; pause++) await vi.advanceTimersToNextTimerAsync();
      expect(strategy.renderedRange).toEqual({ start: 0, end: 13 });

      pauseMs = 12;
      await vi.advanceTimersToNextTimerAsync();
      expect(strategy.renderedRange).toEqual({ start: 0, end: 14 });
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it.each([
    { name: 'takes a step that fits', layoutMs: 10, want: [13, 14, 15, 16] },
    { name: 'takes no step longer', layoutMs: 16, want: [13] },
  ])('without idle callbacks, $name in what is left of a frame once it is painted', async ({ layoutMs, want }) => {
    // The faked clock runs the task set after a paint 1 ms into the next frame: 15.7 ms of that frame are left.
    const { strategy, state, ranges } = attached(heights);
    await painted();
    state.layoutMs = layoutMs;
    state.scrollTop = 400;
    strategy.onContentScrolled();
    const drawnBefore = ranges.length;
    for (let frame = 0; frame < 8; frame++) await painted();
    expect(ranges.slice(drawnBefore).map(({ end }) => end)).toEqual(want);
  });

  it('draws no margins for a hidden list, only once it is shown again', async () => {
    const { strategy, state } = attached(heights);
    await painted();
    state.scrollTop = 1200;
    strategy.onContentScrolled();
    const scrolled = strategy.renderedRange;

    // Hidden, it reads as 0 px high and scrolled to its top: drawn afresh to the one row at its top, and not brought
    // to its margins.
    Object.assign(state, { height: 0, scrollTop: 0 });
    strategy.onContentScrolled();
    strategy.onDataLengthChanged();
    for (let frame = 0; frame < 3; frame++) await painted();
    const { start, end } = strategy.renderedRange;
    expect(end - start).toBeLessThanOrEqual(1);

    Object.assign(state, { height: 600, scrollTop: 1200 });
    strategy.onDataLengthChanged();
    await painted();
    expect(strategy.renderedRange).toEqual(scrolled);
  });

  it('draws nothing once the viewport is gone', async () => {
    const { strategy, state } = attached(heights);
    await painted();
    state.scrollTop = 400;
    strategy.onContentScrolled();
    strategy.detach();
    for (let frame = 0; frame < 3; frame++) await painted();
    expect(strategy.renderedRange).toEqual(inViewAndMargins);
  });
});
