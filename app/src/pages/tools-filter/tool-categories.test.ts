/*
 * Checks toolCategories with a table of record lists and the buttons expected from them, covering
 * blank categories, merged spellings, sort order and the choice of colour.
 */
import { describe, expect, it } from 'vitest';
import { ContentItem } from '../../providers/content-records';
import { toolCategories } from './tool-categories';

/**
 * Builds records from category and colour pairs, with the row index as id; a row without a colour
 * leaves it undefined.
 */
const tools = (...rows: [category: string | null, color?: string | null][]): ContentItem[] =>
  rows.map(([category, color], i) => ({ id: String(i), title: `t${i}`, category, color }));

describe('toolCategories', () => {
  it.each([
    { name: 'no entries for no records', items: tools(), want: [] },
    { name: 'no entries when no record has a category', items: tools([null], ['  ']), want: [] },
    {
      name: 'one entry per spelling, as first met and trimmed, sorted',
      items: tools(['transporte ', 'blue1'], ['Transporte', 'red1'], ['Alojamiento', 'purple2']),
      want: [
        { title: 'Alojamiento', color: 'purple2' },
        { title: 'transporte', color: 'blue1' },
      ],
    },
    {
      name: 'code-unit order: capitals, then small letters, then accented capitals',
      items: tools(['Ágora'], ['Zona'], ['bar']),
      want: [
        { title: 'Zona', color: undefined },
        { title: 'bar', color: undefined },
        { title: 'Ágora', color: undefined },
      ],
    },
    {
      name: 'the colour of the first record of a category',
      items: tools(['Sedes', 'blue4'], ['Sedes', 'orange1']),
      want: [{ title: 'Sedes', color: 'blue4' }],
    },
  ])('gives $name', ({ items, want }) => {
    // toEqual treats an undefined property like an absent one, so these cases do not tell a
    // missing colour key from an undefined one.
    expect(toolCategories(items)).toEqual(want);
  });
});
