/*
 * Checks how a detail page's address is tied to its record and its kind: `itemAt` picks a record
 * by id, and `addressKind` leads back to each entry of `DETAIL_KINDS`.
 */
import { describe, expect, it } from 'vitest';
import { ContentItem } from '../providers/content-records';
import { DETAIL_KINDS, DetailKind, addressKind, itemAt } from './detail-kinds';

const records = (...ids: string[]): ContentItem[] => ids.map((id, i) => ({ id, title: `r${i}` }));

describe('itemAt', () => {
  it.each([
    { name: 'the record of a key without zeros', key: '42', want: 'r1' },
    { name: 'the record of a key written in full', key: '000000000000042', want: 'r1' },
    { name: 'no record for an id no record has', key: '43', want: null },
    { name: 'no record for an id several records share', key: '7', want: null },
  ])('gives $name', ({ key, want }) => {
    // Titles follow position, so `r1` is the second record; the id ending in 7 stands twice and
    // must yield none.
    const items = records('000000000000003', '000000000000042', '000000000000007', '000000000000007');
    expect(itemAt(items, key)?.title ?? null).toBe(want);
  });
});

describe('DETAIL_KINDS', () => {
  it('is found again from the type each kind opens the detail page with', () => {
    for (const [name, kind] of Object.entries<DetailKind>(DETAIL_KINDS)) {
      // `formality` has no `type`, so null goes in and the fallback must name it.
      expect(addressKind((kind.params['type'] as string | undefined) ?? null)).toBe(name);
    }
  });
});
