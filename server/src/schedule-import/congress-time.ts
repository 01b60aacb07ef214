/** A wall-clock reading in one zone: the calendar day and the time of day to the minute. */
export interface WallClock {
  /** YYYY-MM-DD */
  date: string;
  /** HH:mm */
  time: string;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(zone, format);
  }
  return format;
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

function partsIn(instant: Date, zone: string): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const { type, value } of formatIn(zone).formatToParts(instant)) parts[type] = value;
  return parts;
}

/** What the clocks of `zone` read at `instant`. */
export function wallClockIn(instant: Date, zone: string): WallClock {
  const p = partsIn(instant, zone);
  return { date: `${p['year']}-${p['month']}-${p['day']}`, time: `${p['hour']}:${p['minute']}` };
}

/** How far ahead of UTC the clocks of `zone` are at `instant`, in milliseconds. */
export function offsetMsAt(instant: Date, zone: string): number {
  const p = partsIn(instant, zone);
  const asUtc = Date.UTC(+p['year']!, +p['month']! - 1, +p['day']!, +p['hour']!, +p['minute']!, +p['second']!);
  return asUtc - Math.floor(instant.getTime() / 1000) * 1000;
}

/**
 * The instant at which the clocks of `zone` read `date` `time` (HH:mm or HH:mm:ss). A time the clocks skip in
 * spring is read with the offset before the change (02:30 becomes 03:30); one they show twice in autumn is its
 * first showing.
 */
export function instantAt(date: string, time: string, zone: string): Date {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const [hour = 0, minute = 0, second = 0] = time.split(':').map(Number);
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  const before = offsetMsAt(new Date(asUtc - 12 * 3600_000), zone);
  const after = offsetMsAt(new Date(asUtc + 12 * 3600_000), zone);
  const readings = [asUtc - before, asUtc - after].filter(
    (at, i) => offsetMsAt(new Date(at), zone) === [before, after][i],
  );
  // None: the clocks skip that time, and the offset before the change reads it.
  return new Date(readings.length ? Math.min(...readings) : asUtc - before);
}
