import { Clocks, isTimeZone } from './congress-time.js';
import type { SessionStart } from './schedule.js';

const DATE_TIME = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2})?)(?:\.\d+)?(Z|[+-]\d{2}:?\d{2})?$/i;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{1,2}:\d{2}(:\d{2})?$/;

export interface StartFields {
  /** The session's full date and time, with its offset as the tools write it; '' for none. */
  dateTime: string;
  /** The day it is listed under and its time of day, read when there is no full date and time. */
  day: string;
  time: string;
  /**
   * When the listed day begins, a full date and time; '' for unknown. The tools list the night's sessions under
   * the day before: a time of day before the day begins is on the next calendar day.
   */
  dayStart?: string;
  /** The clocks times without an offset are read on: see `fileClocks`. */
  clocks: Clocks;
}

/** The clocks of the zone a file names, or of the congress's where it names none the time zone database knows. */
export function fileClocks(fileZone: string, congressZone: string): Clocks {
  return new Clocks(fileZone && isTimeZone(fileZone) ? fileZone : congressZone);
}

/**
 * When a session starts. A full date and time with an offset is an instant; one without, or a day and a time, is
 * read on the clocks of the file's zone, or of the congress's where the file names none; a day alone is all day.
 */
export function sessionStartOf(fields: StartFields): SessionStart {
  const { day, time, clocks } = fields;
  const full = instantOf(fields.dateTime, clocks);
  if (full) return { instant: full };
  if (!DAY.test(day)) return null;
  if (!TIME.test(time)) return { day };
  const instant = clocks.instantAt(day, time.padStart(5, '0'));
  const dayStart = instantOf(fields.dayStart ?? '', clocks);
  if (!dayStart || instant >= dayStart) return { instant };
  return { instant: clocks.instantAt(nextDay(day), time.padStart(5, '0')) };
}

/** A full date and time: with its offset, or read on `clocks`; null for anything else. */
function instantOf(text: string, clocks: Clocks): Date | null {
  const full = DATE_TIME.exec(text);
  if (!full) return null;
  const [, date, clock, offset] = full as unknown as [string, string, string, string | undefined];
  if (!offset) return clocks.instantAt(date, clock);
  const instant = new Date(
    `${date}T${clock}${/^[+-]\d{4}$/.test(offset) ? `${offset.slice(0, 3)}:${offset.slice(3)}` : offset}`,
  );
  return Number.isNaN(instant.getTime()) ? null : instant;
}

function nextDay(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
}
