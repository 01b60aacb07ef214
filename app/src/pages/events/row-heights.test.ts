import { describe, expect, it } from 'vitest';
import { rowOffsets, rowsInView } from './row-heights';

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
