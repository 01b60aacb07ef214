import { firstOfEachCategory } from '../../content-list/content-categories';
import { ContentItem } from '../../providers/content-records';

/** A button of the useful-information categories: the category as first met (trimmed), in that record's colour. */
export interface ToolCategory {
  readonly title: string;
  /** A colour token; absent or unknown gives no fill. */
  readonly color: string | null | undefined;
}

/** UTF-16 code unit order, no folding: capitals before small letters, "Á" after "Z". */
function byCodeUnits(a: ToolCategory, b: ToolCategory): number {
  return a.title < b.title ? -1 : a.title > b.title ? 1 : 0;
}

/** One entry per distinct category of the records, sorted by its title's code units. */
export function toolCategories(items: readonly ContentItem[]): ToolCategory[] {
  return firstOfEachCategory(items)
    .map(({ category, color }) => ({ title: category.trim(), color }))
    .sort(byCodeUnits);
}
