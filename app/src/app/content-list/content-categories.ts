import { ContentItem } from '../../providers/content-records';

/** The selector's first entry, which puts the whole collection back on screen. */
export const ALL_CATEGORIES = 'Todas las categorías ...';
/** The selector button's label while no category is chosen. */
export const NO_CATEGORY_LABEL = 'Categorías';

/** How categories compare: trimmed, then upper-cased in full Unicode (accents stay: "Gestion" is not "Gestión"). */
export function categoryKey(category: string): string {
  return category.trim().toUpperCase();
}

function isBlank(text: string | null | undefined): text is null | undefined | '' {
  return !text || text.trim() === '';
}

/**
 * The selector's entries for the records on screen: the all-categories entry, then each distinct category in order
 * of first appearance, spelled as first met (trimmed). Empty when no record has a category.
 */
export function buildCategories(items: readonly ContentItem[]): string[] {
  const categories: string[] = [];
  const keys = new Set<string>();
  for (const { category } of items) {
    if (isBlank(category) || keys.has(categoryKey(category))) continue;
    if (categories.length === 0) {
      categories.push(ALL_CATEGORIES);
      keys.add(categoryKey(ALL_CATEGORIES));
      // A category spelled like the all-categories entry is that entry.
      if (keys.has(categoryKey(category))) continue;
    }
    categories.push(category.trim());
    keys.add(categoryKey(category));
  }
  return categories;
}

/**
 * The records of `category` in collection order, as a new list; the collection itself for the all-categories entry.
 * Records without a category never match.
 */
export function inCategory(items: readonly ContentItem[], category: string): readonly ContentItem[] {
  const key = categoryKey(category);
  if (key === categoryKey(ALL_CATEGORIES)) return items;
  return items.filter((item) => !isBlank(item.category) && categoryKey(item.category) === key);
}
