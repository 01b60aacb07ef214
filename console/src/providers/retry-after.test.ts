/*
 * Checks `retryAfterSeconds` against a fixed clock, for plain seconds, HTTP dates and unreadable
 * headers.
 */
import { describe, expect, it } from 'vitest';
import { retryAfterSeconds } from './retry-after';

describe('retryAfterSeconds', () => {
  // A date 90 seconds ahead of this gives 90; one equal to it or past gives 1, while a literal "0"
  // stays 0.
  const now = Date.parse('2026-09-14T10:00:00Z');
  it.each([
    { header: '42', want: 42 },
    { header: ' 7 ', want: 7 },
    { header: '0', want: 0 },
    { header: 'Mon, 14 Sep 2026 10:01:30 GMT', want: 90 },
    { header: 'Mon, 14 Sep 2026 10:00:00 GMT', want: 1 },
    { header: 'Mon, 14 Sep 2026 09:59:00 GMT', want: 1 },
    { header: '-5', want: null },
    { header: '2.5', want: null },
    { header: 'pronto', want: null },
    { header: '', want: null },
    { header: null, want: null },
  ])('reads "$header" as $want', ({ header, want }) => {
    expect(retryAfterSeconds(header, now)).toBe(want);
  });
});
