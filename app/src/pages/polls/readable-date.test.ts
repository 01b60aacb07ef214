/*
 * Runs a table of inputs through readableDate and compares the results as UTC ISO text, so 10:30
 * at +01:00 must equal 09:30Z and unreadable input must give null.
 */
import { describe, expect, it } from 'vitest';
import { readableDate } from './readable-date';

describe('readableDate', () => {
  it.each([
    { text: '2027-03-04T09:30:00Z', want: '2027-03-04T09:30:00.000Z' },
    { text: '2027-03-04T10:30:00+01:00', want: '2027-03-04T09:30:00.000Z' },
    { text: 'mañana', want: null },
    { text: '2027-02-30T25:00:00Z', want: null },
    { text: '', want: null },
    { text: 1709544600000, want: null },
    { text: undefined, want: null },
  ])('reads $text as $want', ({ text, want }) => {
    expect(readableDate(text)?.toISOString() ?? null).toBe(want);
  });
});
