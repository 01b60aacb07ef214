/*
 * Checks the date and the two UTC bounds `congressDayAt` gives for an instant and a zone, around
 * midnight, clock changes and the end of a year.
 */
import { describe, expect, it } from 'vitest';
import { congressDayAt } from './congress-day.js';

describe('congressDayAt', () => {
  // In the first case 23:30 UTC is 00:30 in Madrid, so the date is already the 5th. On 28 March
  // the day starts at UTC+1 and ends at UTC+2, so its bounds, 23:00 and 22:00 UTC, lie 23 hours
  // apart; in October the offsets swap and give 25.
  it.each([
    {
      name: 'a winter evening in Madrid, already the next day there',
      now: '2027-01-04T23:30:00.000Z',
      zone: 'Europe/Madrid',
      want: { date: '2027-01-05', start: '2027-01-04T23:00:00.000Z', end: '2027-01-05T23:00:00.000Z' },
    },
    {
      name: 'a summer day in Madrid, two hours ahead',
      now: '2027-07-01T12:00:00.000Z',
      zone: 'Europe/Madrid',
      want: { date: '2027-07-01', start: '2027-06-30T22:00:00.000Z', end: '2027-07-01T22:00:00.000Z' },
    },
    {
      name: 'the spring change, a day of 23 hours',
      now: '2027-03-28T10:00:00.000Z',
      zone: 'Europe/Madrid',
      want: { date: '2027-03-28', start: '2027-03-27T23:00:00.000Z', end: '2027-03-28T22:00:00.000Z' },
    },
    {
      name: 'the autumn change, a day of 25 hours',
      now: '2027-10-31T10:00:00.000Z',
      zone: 'Europe/Madrid',
      want: { date: '2027-10-31', start: '2027-10-30T22:00:00.000Z', end: '2027-10-31T23:00:00.000Z' },
    },
    {
      name: 'the last day of a year in the Canaries, on UTC in winter',
      now: '2027-12-31T23:59:59.999Z',
      zone: 'Atlantic/Canary',
      want: { date: '2027-12-31', start: '2027-12-31T00:00:00.000Z', end: '2028-01-01T00:00:00.000Z' },
    },
  ])('$name', ({ now, zone, want }) => {
    expect(congressDayAt(new Date(now), zone)).toEqual(want);
  });
});
