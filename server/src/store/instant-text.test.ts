/*
 * Pins down which texts `parseInstant` accepts and the exact UTC text that `toInstantText` writes
 * for them. Accepted texts make the round trip through both functions; refused ones must give
 * null.
 */
import { describe, expect, it } from 'vitest';
import { parseInstant, toInstantText } from './instant-text.js';

describe('parseInstant', () => {
  // An offset is subtracted: 05:30 at -04:30 is 05:30 plus 4 h 30 min, so 10:00 UTC. Digits past
  // the millisecond are cut, not rounded.
  it.each([
    { text: '2030-06-01T10:00:00Z', want: '2030-06-01T10:00:00.000Z' },
    { text: '2030-06-01T12:00:00+02:00', want: '2030-06-01T10:00:00.000Z' },
    { text: '2030-06-01T05:30-04:30', want: '2030-06-01T10:00:00.000Z' },
    { text: '2030-06-01T10:00:00.1234Z', want: '2030-06-01T10:00:00.123Z' },
    { text: '2028-02-29T23:59:59Z', want: '2028-02-29T23:59:59.000Z' },
    { text: '9999-12-31T23:59:59.999Z', want: '9999-12-31T23:59:59.999Z' },
    { text: '2030-01-01T00:30:00+01:00', want: '2029-12-31T23:30:00.000Z' },
  ])('reads $text as $want', ({ text, want }) => {
    // A null would be written as the first instant of 1970, so a text wrongly refused still fails
    // here.
    expect(toInstantText(parseInstant(text)!)).toBe(want);
  });

  // February 30th fits the pattern, but the date rolls over to March 2nd and no longer matches
  // what was written.
  it.each([
    { name: 'a day February does not have', text: '2030-02-30T10:00:00Z' },
    { name: 'February 29th of a common year', text: '2030-02-29T10:00:00Z' },
    { name: 'a thirteenth month', text: '2030-13-01T10:00:00Z' },
    { name: 'the hour 24', text: '2030-02-28T24:00:00Z' },
    { name: 'a leap second', text: '2030-06-30T23:59:60Z' },
    { name: 'a day alone', text: '2030-06-01' },
    { name: 'a time without zone', text: '2030-06-01T10:00:00' },
    { name: 'an offset beyond a day', text: '2030-06-01T10:00:00+24:00' },
    { name: 'words', text: 'mañana' },
    { name: 'an English date', text: 'March 7, 2030' },
    { name: 'a six-digit year', text: '+010000-01-01T00:00:00Z' },
    { name: 'a zone pushing past the year 9999', text: '9999-12-31T23:00:00-05:00' },
    { name: 'trailing text', text: '2030-06-01T10:00:00Z and more' },
  ])('refuses $name', ({ text }) => {
    expect(parseInstant(text)).toBeNull();
  });

  it('writes text whose order is time order across the years', () => {
    const texts = ['0999-01-01T00:00:00Z', '2030-06-01T10:00:00Z', '9999-12-31T23:59:59Z'].map((t) =>
      toInstantText(parseInstant(t)!),
    );
    expect([...texts].sort()).toEqual(texts);
  });
});
