import { describe, expect, it } from 'vitest';
import { attachment } from './attachment-disposition.js';
import { csvCell } from './mailbox-csv.js';

describe('csvCell', () => {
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

describe('attachment', () => {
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
