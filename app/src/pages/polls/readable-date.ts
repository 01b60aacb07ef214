/**
 * The moment a server's date text names, or null for one that cannot be read (absent, not text, no date): the list
 * then shows the entry without it, where the date pipe would throw and stop drawing every later entry.
 */
export function readableDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}
