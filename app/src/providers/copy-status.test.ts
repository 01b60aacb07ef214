/*
 * Checks the line shown over a cached list against fixed pairs of copy time and current time, then
 * checks that the other statuses give null.
 */
import { describe, expect, it } from 'vitest';
import { FRESH, LOADING, OFFLINE, staleLine } from './copy-status';

describe('staleLine', () => {
  // Read in the phone's zone: the tests' own zone is the one the copy's time is shown in.
  const at = (text: string) => new Date(text);
  // In the last case both dates format as "14 abr", since the day format carries no year; only the
  // separate year comparison makes the day appear.
  it.each([
    {
      name: 'a copy of today: its time',
      at: at('2027-04-14T10:42:10'),
      now: at('2027-04-14T18:00:00'),
      want: 'Sin conexión · datos de las 10:42',
    },
    {
      name: 'a copy of the day before: its day too',
      at: at('2027-04-13T09:05:00'),
      now: at('2027-04-14T08:00:00'),
      want: 'Sin conexión · datos del 13 abr, 09:05',
    },
    {
      name: 'the same day of another year: its day',
      at: at('2026-04-14T10:42:00'),
      now: at('2027-04-14T10:50:00'),
      want: 'Sin conexión · datos del 14 abr, 10:42',
    },
  ])('$name', ({ at, now, want }) => {
    expect(staleLine({ kind: 'stale', at }, now)).toBe(want);
  });

  // `now` can be left out here: `staleLine` returns before reading it.
  it.each([LOADING, FRESH, OFFLINE])('says nothing of a list that is no copy ($kind)', (status) => {
    expect(staleLine(status)).toBeNull();
  });
});
