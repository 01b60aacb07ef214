/*
 * Checks which texts are taken as an import file, and the reason given in Spanish for each kind
 * that is refused.
 */
import { describe, expect, it } from 'vitest';
import { readImportFile } from './import-file';

describe('readImportFile', () => {
  // Fields are dropped by name, not by value: `position` and `readings` go, while the null `date`
  // stays. An item without an `id` is accepted too.
  it('takes a list saved from the API, leaving out what the store sets', () => {
    const text = JSON.stringify([{ id: 3, position: 1, readings: 7, title: 'Ana', date: null }, { title: 'Nuevo' }]);
    expect(readImportFile(text)).toEqual({ set: [{ id: 3, title: 'Ana', date: null }, { title: 'Nuevo' }] });
  });

  // Reasons count entries from 1, so "Beto", at index 1, is entry 2.
  it.each([
    { name: 'a text that is no JSON', text: '{"title": ', error: 'El archivo no es JSON.' },
    { name: 'one item alone', text: '{"title": "Ana"}', error: 'El archivo no es una lista [...] de elementos.' },
    {
      name: 'a list with a bare value',
      text: '[{"title": "Ana"}, "Beto"]',
      error: 'La entrada 2 del archivo no es un elemento {...}.',
    },
    { name: 'a list with a null', text: '[null]', error: 'La entrada 1 del archivo no es un elemento {...}.' },
  ])('refuses $name', ({ text, error }) => {
    expect(readImportFile(text)).toEqual({ error });
  });
});
