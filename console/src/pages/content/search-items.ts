import type { ContentItem } from '../../providers/content-provider';

/** Lower case without accents, so that «jose» finds «José». */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The fields a search looks in: what a list shows of an item. */
const SEARCHED = ['title', 'category', 'author', 'place', 'professional', 'date', 'address'];

/**
 * The items whose shown fields hold every word of `query`, in their order; all of them for a blank query.
 * A plain scan, folding each item afresh: quick enough for a programme of tens of thousands of entries.
 */
export function searchItems(items: readonly ContentItem[], query: string): readonly ContentItem[] {
  const words = folded(query).split(/\s+/).filter(Boolean);
  if (!words.length) return items;
  return items.filter((item) => {
    const text = folded(
      SEARCHED.map((name) => item[name])
        .filter((v) => typeof v === 'string')
        .join(' '),
    );
    return words.every((word) => text.includes(word));
  });
}
