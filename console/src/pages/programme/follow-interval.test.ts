/*
 * Runs the interval wording through a table: 1, 60 and 1440 get their singular phrases, 120
 * becomes 2 hours, and 90, no multiple of 60, stays in minutes.
 */
import { describe, expect, it } from 'vitest';
import { followInterval } from './follow-interval';

describe('followInterval', () => {
  it.each([
    { everyMinutes: 1, want: 'cada minuto' },
    { everyMinutes: 10, want: 'cada 10 minutos' },
    { everyMinutes: 60, want: 'cada hora' },
    { everyMinutes: 90, want: 'cada 90 minutos' },
    { everyMinutes: 120, want: 'cada 2 horas' },
    { everyMinutes: 1440, want: 'cada día' },
  ])('says $everyMinutes minutes as "$want"', ({ everyMinutes, want }) => {
    expect(followInterval(everyMinutes)).toBe(want);
  });
});
