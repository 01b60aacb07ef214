import { Clocks } from '../schedule-import/congress-time.js';

/** A calendar day of the congress's clocks, with the UTC instants it starts and ends at. */
export interface CongressDay {
  /** YYYY-MM-DD in the congress's zone. */
  date: string;
  /** ISO 8601 UTC: the day's first instant. */
  start: string;
  /** ISO 8601 UTC: the next day's first instant, which the day leaves out. */
  end: string;
}

/** The day the congress's clocks in `zone` show at `now`: 23, 24 or 25 hours long, as the clocks change. */
export function congressDayAt(now: Date, zone: string): CongressDay {
  const clocks = new Clocks(zone);
  const { date } = clocks.readingAt(now);
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const next = new Date(Date.UTC(year, month - 1, day + 1)).toISOString().slice(0, 10);
  return {
    date,
    start: clocks.instantAt(date, '00:00').toISOString(),
    end: clocks.instantAt(next, '00:00').toISOString(),
  };
}
