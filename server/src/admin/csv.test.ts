/*
 * Pins down how single cells and whole files are written as CSV: what gets quoted, what is kept
 * from running as a formula and how lines end.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, csvFile } from './csv.js';

describe('csvCell', () => {
  // Some cases need both rules, and the wanted text shows their order: the apostrophe goes in
  // first and the quotes wrap it. The number -3 stays bare while the text `-1` gains an
  // apostrophe, because only strings are tested for a formula start.
  it.each([
    { name: 'leaves plain text as it is', value: 'Café con leche', want: 'Café con leche' },
    { name: 'writes null as an empty cell', value: null, want: '' },
    { name: 'leaves a number as it is', value: 12, want: '12' },
    { name: 'leaves a negative number as a number', value: -3, want: '-3' },
    { name: 'quotes a comma', value: 'Sí, claro', want: '"Sí, claro"' },
    { name: 'doubles a quote inside quotes', value: 'El "mejor"', want: '"El ""mejor"""' },
    { name: 'quotes a line break', value: 'uno\ndos', want: '"uno\ndos"' },
    { name: 'quotes a carriage return', value: 'retorno\r', want: '"retorno\r"' },
    { name: 'turns a formula into text', value: '=1+1', want: "'=1+1" },
    {
      name: 'turns a formula into text and quotes it',
      value: '=HYPERLINK("http://x")',
      want: `"'=HYPERLINK(""http://x"")"`,
    },
    { name: 'turns a formula with a comma into quoted text', value: '=A1,"x"', want: `"'=A1,""x"""` },
    { name: 'turns a leading plus into text', value: '+34 600', want: "'+34 600" },
    { name: 'turns a leading minus into text', value: '-1', want: "'-1" },
    { name: 'turns a leading at sign into text', value: '@SUM(A1)', want: "'@SUM(A1)" },
    { name: 'turns a leading tab into text', value: '\t=1', want: "'\t=1" },
    { name: 'leaves a sign inside the text alone', value: 'a=b', want: 'a=b' },
  ])('$name', ({ value, want }) => {
    expect(csvCell(value)).toBe(want);
  });
});

describe('csvFile', () => {
  it('opens with a byte order mark, ends every line in CRLF and keeps an empty row as a blank line', () => {
    // The null after `b, c` is an empty cell, so that line ends in a comma before its CRLF.
    expect(csvFile([['a', 1], [], ['b, c', null]])).toBe('\uFEFFa,1\r\n\r\n"b, c",\r\n');
  });
});
