import { hasContentImage } from '../content/content-images.js';
import type { ContentItemFields } from '../store/content-items.js';

function isCalendarDay(text: string): boolean {
  const day = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().startsWith(text);
}

/** What the schema cannot say about an item: a real day, a time with its day, a picture that exists. */
export function itemProblem(item: ContentItemFields): string | undefined {
  if (item.date && !isCalendarDay(item.date)) return `date ${item.date} is not a calendar day`;
  if (item.time && !item.date) return 'time needs a date';
  if (item.image && !hasContentImage(item.image)) return `no picture named ${item.image}`;
  return undefined;
}

/** The first problem of a set, naming the item by its place in the set (from 1). */
export function setProblem(items: readonly ContentItemFields[]): string | undefined {
  for (const [index, item] of items.entries()) {
    const problem = itemProblem(item);
    if (problem) return `item ${index + 1}: ${problem}`;
  }
  return undefined;
}
