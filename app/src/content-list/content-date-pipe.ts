import { LOCALE_ID, Pipe, PipeTransform, inject } from '@angular/core';
import { formatDate } from '@angular/common';

/** A day ("YYYY-MM-DD"), or a day and a time without zone: the venue's calendar and wall clock. */
const ZONELESS = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * A day and time as the fields they were written with, whatever the phone's zone. Angular formats a date through
 * its local getters, and read as the phone's local time a wall-clock time is not always there: on the night the
 * phone's clocks spring forward, 02:30 would become 03:30. These getters read the fields, held in UTC, instead.
 */
class WallClockDate extends Date {
  override getFullYear(): number {
    return this.getUTCFullYear();
  }
  override getMonth(): number {
    return this.getUTCMonth();
  }
  override getDate(): number {
    return this.getUTCDate();
  }
  override getDay(): number {
    return this.getUTCDay();
  }
  override getHours(): number {
    return this.getUTCHours();
  }
  override getMinutes(): number {
    return this.getUTCMinutes();
  }
  override getSeconds(): number {
    return this.getUTCSeconds();
  }
  override getMilliseconds(): number {
    return this.getUTCMilliseconds();
  }
  override getTimezoneOffset(): number {
    return 0;
  }
}

/** The wall clock a zoneless text names; null for a day or time that does not exist (2027-02-30, 24:30). */
function wallClock(match: RegExpExecArray): WallClockDate | null {
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new WallClockDate(0);
  // setUTCFullYear, since Date.UTC would read the years 0 to 99 as 1900 to 1999; it rolls 02-30 over into March.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, seconds);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? date : null;
}

/**
 * A content date or date-time in `locale`. The backend sends days and times without zone, the venue's calendar and
 * clock (a programme's 09:30 is 09:30 on every phone), and so they are shown as written in any zone; a text with a
 * zone is an instant, shown in the phone's zone. A text that is no date shows as it came; empty for no value.
 */
export function formatContentDate(value: string | null | undefined, format: string, locale: string): string {
  if (!value) return '';
  const zoneless = ZONELESS.exec(value);
  try {
    if (!zoneless) return formatDate(value, format, locale);
    const date = wallClock(zoneless);
    if (!date) return value;
    // A wall-clock time as "HH:mm" is the fields it was written with. Angular would walk the locale's parts of the
    // format for it, a good share of the drawing of each agenda row, which shows its time so.
    if (format === 'HH:mm' && zoneless[4] !== undefined) return `${zoneless[4]}:${zoneless[5]}`;
    return formatDate(date, format, locale);
  } catch {
    return value;
  }
}

/** `formatContentDate` in the app's locale: `{{ event.time | contentDate: 'HH:mm' }}`. */
@Pipe({ name: 'contentDate' })
export class ContentDatePipe implements PipeTransform {
  private readonly locale = inject(LOCALE_ID);

  transform(value: string | null | undefined, format: string): string {
    return formatContentDate(value, format, this.locale);
  }
}
