/*
 * Pins how csvCell writes one value: when it quotes, and when it puts an apostrophe before text
 * that a spreadsheet could run as a formula.
 */
import { describe, expect, it } from 'vitest';
import { csvCell } from './mailbox-csv.js';

describe('csvCell', () => {
  // The number -3 stays bare while the text '-1' gains the apostrophe. Where both rules apply, the
  // apostrophe goes inside the quotes.
  it.each([
    { value: 'Hola', want: 'Hola' },
    { value: null, want: '' },
    { value: 42, want: '42' },
    { value: -3, want: '-3' },
    { value: 'uno, dos', want: '"uno, dos"' },
    { value: 'dijo "sí"', want: '"dijo ""sí"""' },
    { value: 'línea\nsiguiente', want: '"línea\nsiguiente"' },
    { value: 'retorno\r', want: '"retorno\r"' },
    { value: '=1+1', want: "'=1+1" },
    { value: '+34 600', want: "'+34 600" },
    { value: '-1', want: "'-1" },
    { value: '@SUM(A1)', want: "'@SUM(A1)" },
    { value: '\t=1', want: "'\t=1" },
    { value: '=A1,"x"', want: `"'=A1,""x"""` },
    { value: 'a=1', want: 'a=1' },
  ])('writes $value as $want', ({ value, want }) => {
    expect(csvCell(value)).toBe(want);
  });
});
