/*
 * Compares the full header value `attachment` returns for three names: a plain one, an accented
 * one and one with quotes, a line break and brackets.
 */
import { describe, expect, it } from 'vitest';
import { attachment } from './attachment-disposition.js';

describe('attachment', () => {
  // In the fallback `ó` decomposes into `o` plus a combining mark that is dropped, while each
  // other refused character becomes one `_`, so `\r\n` gives two.
  it.each([
    {
      name: 'buzon-Contacto.csv',
      want: `attachment; filename="buzon-Contacto.csv"; filename*=UTF-8''buzon-Contacto.csv`,
    },
    {
      name: 'buzon-Información.csv',
      want: `attachment; filename="buzon-Informacion.csv"; filename*=UTF-8''buzon-Informaci%C3%B3n.csv`,
    },
    {
      name: 'buzon-a"b\r\nX: y\'(z).csv',
      want: `attachment; filename="buzon-a_b__X__y__z_.csv"; filename*=UTF-8''buzon-a%22b%0D%0AX%3A%20y%27%28z%29.csv`,
    },
  ])('names $name safely', ({ name, want }) => {
    expect(attachment(name)).toBe(want);
  });
});
