/*
 * Checks wall-clock text turned into instants, and one instant turned back into a day and time.
 * The table is chosen around the offset changes of one zone, plus a zone behind UTC.
 */
import { describe, expect, it } from 'vitest';
import { Clocks } from './congress-time.js';

describe('Clocks', () => {
  it.each([
    {
      name: 'a summer time',
      date: '2027-04-14',
      time: '09:30',
      zone: 'Europe/Madrid',
      want: '2027-04-14T07:30:00.000Z',
    },
    {
      name: 'a winter time',
      date: '2027-01-14',
      time: '09:30',
      zone: 'Europe/Madrid',
      want: '2027-01-14T08:30:00.000Z',
    },
    {
      name: 'just after the spring change',
      date: '2027-03-28',
      time: '03:30',
      zone: 'Europe/Madrid',
      want: '2027-03-28T01:30:00.000Z',
    },
    {
      name: 'a time the spring change skips',
      date: '2027-03-28',
      time: '02:30',
      zone: 'Europe/Madrid',
      want: '2027-03-28T01:30:00.000Z',
    },
    {
      name: 'the first of a time shown twice',
      date: '2027-10-31',
      time: '02:30',
      zone: 'Europe/Madrid',
      want: '2027-10-31T00:30:00.000Z',
    },
    {
      name: 'a zone west of UTC',
      date: '2027-04-14',
      time: '23:00',
      zone: 'America/Mexico_City',
      want: '2027-04-15T05:00:00.000Z',
    },
  ])('read $name', ({ date, time, zone, want }) => {
    // The skipped 02:30 has candidates 01:30Z (offset before, +1 h) and 00:30Z (offset after, +2
    // h). Neither instant has the offset that produced it, so the earlier offset decides: 01:30Z.
    expect(new Clocks(zone).instantAt(date, time).toISOString()).toBe(want);
  });

  it('put an instant after the zone’s midnight on the next day', () => {
    expect(new Clocks('Europe/Madrid').readingAt(new Date('2027-04-13T22:30:00Z'))).toEqual({
      date: '2027-04-14',
      time: '00:30',
    });
  });
});
