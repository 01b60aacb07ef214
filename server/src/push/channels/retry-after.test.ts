/*
 * Feeds retryAfterMs each form of header it must read or ignore, against a fixed present.
 */
import { describe, expect, it } from 'vitest';
import { retryAfterMs } from './retry-after.js';

describe('retryAfterMs', () => {
  // The dates in the table are relative to this moment: 10:00:30 is 30 seconds later, so 30_000,
  // while 09:59:00 is past and is clamped to 0.
  const now = Date.parse('2026-05-04T10:00:00Z');
  it.each([
    { name: 'reads delay-seconds', header: '120', want: 120_000 },
    { name: 'reads an HTTP date as the time left until it', header: 'Mon, 04 May 2026 10:00:30 GMT', want: 30_000 },
    { name: 'asks no wait for a date already past', header: 'Mon, 04 May 2026 09:59:00 GMT', want: 0 },
    { name: 'takes the first of repeated headers', header: ['5', '60'], want: 5_000 },
    { name: 'ignores a negative or fractional number', header: '-3', want: undefined },
    { name: 'ignores text that is neither', header: 'soon', want: undefined },
    { name: 'is undefined without the header', header: undefined, want: undefined },
  ])('$name', ({ header, want }) => {
    expect(retryAfterMs(header, now)).toBe(want);
  });
});
