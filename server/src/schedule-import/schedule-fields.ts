import type { SchedulePerson } from './schedule.js';

/** A value a parsed file holds where text is expected, as trimmed text; '' for none. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value && typeof value === 'object' && '#text' in value) return textOf(value['#text']);
  return '';
}

/** Text, or null when empty. */
export function optionalText(value: unknown): string | null {
  return textOf(value) || null;
}

/** A schedule's duration ("01:30", "1:00:00" as days:hours:minutes, "90" minutes) in minutes; null for none. */
export function minutesOf(text: string): number | null {
  const parts = text.split(':');
  if (!text || parts.some((part) => !/^\d{1,4}$/.test(part)) || parts.length > 3) return null;
  const [minutes = 0, hours = 0, days = 0] = parts.map(Number).reverse();
  // With three parts the schedule tools write days:hours:minutes, never hours:minutes:seconds.
  return days * 1440 + hours * 60 + minutes;
}

/** A person's key: the file's id where it gives one, else the name, which is what joins repeated persons. */
export function personOf(id: string, name: string, biography: string | null = null): SchedulePerson | null {
  if (!name) return null;
  const key = id ? `id:${id}` : `name:${name.toLocaleLowerCase('es').replaceAll(/\s+/g, ' ')}`;
  return { key, name, biography };
}

/** An address the app may open: the web only. */
export function webAddressOf(text: string): string | null {
  return /^https?:\/\/[^\s]+$/i.test(text) && text.length <= 2000 ? text : null;
}
