/*
 * Runs one small list through a table of queries and compares ids, which shows both what was found
 * and that the order was kept.
 */
import { describe, expect, it } from 'vitest';
import type { ContentItem } from '../../providers/content-provider';
import { searchItems } from './search-items';

/**
 * The given fields are spread last, so they replace the null category and author.
 */
const item = (id: number, title: string, more: Partial<ContentItem> = {}): ContentItem => ({
  id,
  position: id,
  readings: 0,
  enabled: true,
  title,
  category: null,
  author: null,
  ...more,
});
const items = [
  item(1, 'José Álvarez', { category: 'Plenaria' }),
  item(2, 'Ana Ruiz', { author: 'Universidad de <b>Zaragoza</b>' }),
  item(3, 'Taller de café', { place: 'Sala Goya', category: 'Taller' }),
];

describe('searchItems', () => {
  // Words may match in different fields of one item, as "taller" in the title and "goya" in the
  // place of item 3. They may not be spread over items: "goya" is in item 3 and "ruiz" in item 2,
  // so that query finds nothing.
  it.each([
    { name: 'finds accented names typed without accents', query: 'jose alvarez', want: [1] },
    { name: 'is blind to case', query: 'ANA', want: [2] },
    { name: 'looks in the shown fields beside the title', query: 'zaragoza', want: [2] },
    { name: 'needs every word, in any field', query: 'taller goya', want: [3] },
    { name: 'finds nothing for a word no item has', query: 'goya ruiz', want: [] },
    { name: 'keeps everything, in order, for a blank query', query: '  ', want: [1, 2, 3] },
  ])('$name', ({ query, want }) => {
    expect(searchItems(items, query).map((i) => i.id)).toEqual(want);
  });
});
