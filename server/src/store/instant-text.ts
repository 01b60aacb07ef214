/**
 * The store's one text form of an instant: ISO 8601 in UTC with milliseconds and a four-digit year
 * (`2030-06-01T10:00:00.000Z`), as `Date#toISOString` writes years 0000 to 9999. In this form text order is time
 * order, so stored instants compare as text in SQL; wider years ("+010000-...") would sort before every
 * four-digit one and are never stored.
 */
export function toInstantText(ms: number): string {
  return new Date(ms).toISOString();
}

/** The latest instant the store's form can hold. */
export const LAST_INSTANT_MS = Date.UTC(9999, 11, 31, 23, 59, 59, 999);
const FIRST_INSTANT_MS = new Date('0000-01-01T00:00:00.000Z').getTime();

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:Z|([+-])(\d{2}):(\d{2}))$/;

/**
 * The instant an organiser wrote as an ISO 8601 date and time with its zone (`2030-06-01T12:00:00+02:00`,
 * `2030-06-01T10:00Z`), in milliseconds; null for any other text, for a day or time that does not exist
 * (2030-02-30, 24:00) and for an instant outside the store's form. A time without zone is refused, since the
 * server's zone need not be the organiser's.
 */
export function parseInstant(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second, offsetHours, offsetMinutes] = [1, 2, 3, 4, 5, 6, 9, 10].map((i) =>
    Number(m[i] ?? 0),
  ) as [number, number, number, number, number, number, number, number];
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return null;
  const date = new Date(0);
  // setUTCFullYear, since Date.UTC would read the years 0 to 99 as 1900 to 1999.
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  date.setUTCHours(hour, minute, second, Number((m[7] ?? '').padEnd(3, '0').slice(0, 3)));
  const offsetMs = (m[8] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  const instant = date.getTime() - offsetMs;
  return instant >= FIRST_INSTANT_MS && instant <= LAST_INSTANT_MS ? instant : null;
}
