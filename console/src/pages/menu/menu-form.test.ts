/*
 * Checks the way of a menu file through the form and back: reading into keyed rows, moving them,
 * writing them out and naming what is missing. The file must survive the trip with fields the form
 * knows nothing of.
 */
import { describe, expect, it } from 'vitest';
import { menuFileOf, menuProblems, menuRowsOf, newMenuRow } from './menu-form';
import { moveItem } from './keyed-rows';

const option = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  title: name,
  type: 'both',
  enabled: true,
  ...extra,
});

describe('menu form', () => {
  it('writes back the file it was made from, fields it does not edit included', () => {
    // The "icono" field is not one the form edits: it travels in the row's rest and is spread back
    // on writing.
    const file = [option('Ponentes'), option('Contacto', { type: 'profile', enabled: false, icono: 'mail' })];
    expect(menuFileOf(menuRowsOf(file)!)).toEqual(file);
  });

  it('leaves out an empty title and writes a new entry shown on the home page', () => {
    // Neither row has a title, one because the file lacks it and one because it is new, so neither
    // entry gets a title field.
    const rows = [...menuRowsOf([{ name: 'Agenda / Programa', type: 'public', enabled: true }])!, newMenuRow()];
    expect(menuFileOf(rows)).toEqual([
      { name: 'Agenda / Programa', type: 'public', enabled: true },
      { name: '', type: 'both', enabled: true },
    ]);
  });

  it.each([
    { name: 'an object', content: { a: 1 } },
    { name: 'nothing', content: null },
  ])('has no rows for a file that is $name', ({ content }) => {
    expect(menuRowsOf(content)).toBeNull();
  });

  it('gives every row a key of its own, so that rows moved keep their fields', () => {
    const rows = menuRowsOf([option('A'), option('B'), option('C')])!;
    expect(new Set(rows.map((row) => row.key)).size).toBe(3);
    const moved = moveItem(rows, 0, 2);
    expect(moved.map((row) => row.name)).toEqual(['B', 'C', 'A']);
    // The moved row is the very same object, so its key and all its fields went with it.
    expect(moved[2]).toBe(rows[0]);
  });

  it('names each entry without a name, blank ones too', () => {
    // Two spaces count as no name because the check trims, and entries are numbered from 1.
    const rows = menuRowsOf([option('Ponentes'), option(''), option('  ')])!;
    expect(menuProblems(rows)).toEqual(['Entrada 2: escriba el nombre.', 'Entrada 3: escriba el nombre.']);
  });
});
