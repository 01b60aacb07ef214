import { ContentItem } from '../providers/content-records';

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

/** A record whose category is set, as `firstOfEachCategory` gives it. */
export type CategorisedItem = ContentItem & { category: string };

/**
 * The first record of each category, in order of first appearance; categories compare by `categoryKey`, and
 * records without one (or with blanks only) are skipped.
 */
export function firstOfEachCategory(items: readonly ContentItem[]): CategorisedItem[] {
  const keys = new Set<string>();
  const firsts: CategorisedItem[] = [];
  for (const item of items) {
    const { category } = item;
    if (isBlank(category) || keys.has(categoryKey(category))) continue;
    keys.add(categoryKey(category));
    firsts.push(item as CategorisedItem);
  }
  return firsts;
}

/**
 * The selector's entries for the records on screen: the all-categories entry, then each distinct category in order
 * of first appearance, spelled as first met (trimmed). Empty when no record has a category.
 */
export function buildCategories(items: readonly ContentItem[]): string[] {
  const firsts = firstOfEachCategory(items);
  if (firsts.length === 0) return [];
  // A category spelled like the all-categories entry is that entry.
  const others = firsts.filter(({ category }) => categoryKey(category) !== categoryKey(ALL_CATEGORIES));
  return [ALL_CATEGORIES, ...others.map(({ category }) => category.trim())];
}

/** The records of `category` in collection order, as a new list; records without a category never match. */
export function ofCategory(items: readonly ContentItem[], category: string): readonly ContentItem[] {
  const key = categoryKey(category);
  return items.filter((item) => !isBlank(item.category) && categoryKey(item.category) === key);
}

/** As `ofCategory`, but the collection itself for the all-categories entry. */
export function inCategory(items: readonly ContentItem[], category: string): readonly ContentItem[] {
  return categoryKey(category) === categoryKey(ALL_CATEGORIES) ? items : ofCategory(items, category);
}
