/** A wall-clock reading in one zone: the calendar day and the time of day to the minute. */
export interface WallClock {
  /** YYYY-MM-DD */
  date: string;
  /** HH:mm */
  time: string;
}

function formatIn(zone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
}

/** Whether the time zone database knows `name` (`Europe/Madrid`, `UTC`). */
export function isTimeZone(name: string): boolean {
  try {
    formatIn(name);
    return true;
  } catch {
    return false;
  }
}

/**
 * The clocks of one time zone, from the time zone database. Made once for a whole file: making the formatter is
 * the costly part of each reading.
 */
export class Clocks {
  private readonly format: Intl.DateTimeFormat;

  /** Throws a RangeError for a zone the time zone database does not know. */
  constructor(readonly zone: string) {
    this.format = formatIn(zone);
  }

  private partsAt(instant: Date): Record<string, string> {
    const parts: Record<string, string> = {};
    for (const { type, value } of this.format.formatToParts(instant)) parts[type] = value;
    return parts;
  }

  /** What the clocks read at `instant`. */
  readingAt(instant: Date): WallClock {
    const p = this.partsAt(instant);
    return { date: `${p['year']}-${p['month']}-${p['day']}`, time: `${p['hour']}:${p['minute']}` };
  }

  /** How far ahead of UTC the clocks are at `instant`, in milliseconds. */
  offsetMsAt(instant: Date): number {
    const p = this.partsAt(instant);
    const asUtc = Date.UTC(+p['year']!, +p['month']! - 1, +p['day']!, +p['hour']!, +p['minute']!, +p['second']!);
    return asUtc - Math.floor(instant.getTime() / 1000) * 1000;
  }

  /**
   * The instant at which the clocks read `date` `time` (HH:mm or HH:mm:ss). A time the clocks skip in spring is
   * read with the offset before the change (02:30 becomes 03:30); one they show twice in autumn is its first showing.
   */
  instantAt(date: string, time: string): Date {
    const [year, month, day] = date.split('-').map(Number) as [number, number, number];
    const [hour = 0, minute = 0, second = 0] = time.split(':').map(Number);
    const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
    const before = this.offsetMsAt(new Date(asUtc - 12 * 3600_000));
    const after = this.offsetMsAt(new Date(asUtc + 12 * 3600_000));
    const readings = [asUtc - before, asUtc - after].filter(
      (at, i) => this.offsetMsAt(new Date(at)) === [before, after][i],
    );
    // None: the clocks skip that time, and the offset before the change reads it.
    return new Date(readings.length ? Math.min(...readings) : asUtc - before);
  }
}
