/*
 * Checks how a list of dated entries becomes agenda rows: first the header decision for a single
 * entry, then the whole list of rows built on it. Both suites get their lists from one helper that
 * takes only dates, so a case reads as its dates beside the headers or rows they must give.
 */
import { describe, expect, it } from 'vitest';
import { ContentItem } from '../../providers/content-records';
import { agendaRows, checkInitialChange } from './agenda-rows';

const D1 = '2027-04-14';
const D2 = '2027-04-15';
/**
 * Ids and titles come from the position, so `e2` is the third date passed. Null and undefined stay
 * as given, since each must count as no date.
 */
const entries = (...dates: (string | null | undefined)[]): ContentItem[] =>
  dates.map((date, i) => ({ id: String(i), title: `e${i}`, date }));

describe('checkInitialChange', () => {
  it.each([
    { name: 'D1, D1, D2: a header before the first and the third', dates: [D1, D1, D2], want: [D1, null, D2] },
    { name: 'D1, D2, D1: a header before each, D1 twice', dates: [D1, D2, D1], want: [D1, D2, D1] },
    { name: 'a single entry: its own header', dates: [D2], want: [D2] },
    {
      name: 'dates compared as held, not as the days they name',
      dates: [D1, `${D1}T00:00:00`, `${D1}T00:00:00`],
      want: [D1, `${D1}T00:00:00`, null],
    },
    {
      name: 'undated entries after dated ones: an empty header, once for the run',
      dates: [D1, null, undefined, ''],
      want: [D1, '', null, null],
    },
    { name: 'an undated first entry: the empty header', dates: [null, D1], want: ['', D1] },
  ])('gives $name', ({ dates, want }) => {
    const items = entries(...dates);
    expect(items.map((item, i) => checkInitialChange(item, i, items))).toEqual(want);
  });
});

describe('agendaRows', () => {
  const describeRows = (items: readonly ContentItem[]) =>
    agendaRows(items).map((row) => (row.event ? row.event.title : `[${row.header}]`));

  it('puts each header before the entry that starts its run, keeping the order of the list', () => {
    // D1 comes back after D2 and starts a third run, so four entries give seven rows.
    expect(describeRows(entries(D1, D1, D2, D1))).toEqual([`[${D1}]`, 'e0', 'e1', `[${D2}]`, 'e2', `[${D1}]`, 'e3']);
  });

  it('works the headers out on the list it is given, so a filtered list starts with one', () => {
    const all = entries(D1, D1, D2, D2);
    // In the full list `e1` follows another D1 entry and has no header of its own; first in this
    // list, it gets one.
    expect(describeRows([all[1]!, all[3]!])).toEqual([`[${D1}]`, 'e1', `[${D2}]`, 'e3']);
  });

  it('has no rows for no entries', () => {
    expect(agendaRows([])).toEqual([]);
  });
});
