import { hasContentImage } from '../content/content-images.js';
import type { ContentItemFields } from '../store/content-items.js';
import { refusal, type AdminRefusal } from './admin-refusal.js';

function isCalendarDay(text: string): boolean {
  const day = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().startsWith(text);
}

/**
 * What the schema cannot say about an item: a real day, a time with its day, a picture that exists among the demo
 * ones or those uploaded to `uploadedDir`. Worded for the organiser who filled the field.
 */
export function itemProblem(item: ContentItemFields, uploadedDir: string): AdminRefusal | undefined {
  if (item.date && !isCalendarDay(item.date))
    return invalid(`La fecha ${item.date} no existe en el calendario`, 'date');
  if (item.time && !item.date) return invalid('Una hora necesita su fecha', 'time');
  if (item.image && !hasContentImage(item.image, uploadedDir)) {
    return invalid(`No hay ninguna imagen llamada ${item.image}`, 'image');
  }
  return undefined;
}

const invalid = (error: string, field: string) => refusal('invalid_item', error, field);

/** The first problem of a set, naming the item by its place in the set (from 1; its field's path from 0). */
export function setProblem(items: readonly ContentItemFields[], uploadedDir: string): AdminRefusal | undefined {
  for (const [index, item] of items.entries()) {
    const problem = itemProblem(item, uploadedDir);
    if (problem)
      return { ...problem, error: `Entrada ${index + 1}: ${problem.error}`, field: `${index}/${problem.field}` };
  }
  return undefined;
}
