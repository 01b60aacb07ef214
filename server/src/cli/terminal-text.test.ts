import { describe, expect, it } from 'vitest';
import { visibleControls } from './terminal-text.js';

describe('visibleControls', () => {
  it.each([
    { name: 'an escape sequence', text: '\u001b[31mrojo', want: '\\u001b[31mrojo' },
    { name: 'a carriage return', text: 'a\rb', want: 'a\\u000db' },
    { name: 'a tab and a NUL', text: 'a\tb\u0000', want: 'a\\u0009b\\u0000' },
    { name: 'DEL and a C1 control', text: '\u007f\u009b2J', want: '\\u007f\\u009b2J' },
    { name: 'line breaks, accents and a no-break space', text: 'Línea\n«ñ»\u00a0€', want: 'Línea\n«ñ»\u00a0€' },
  ])('$name', ({ text, want }) => {
    expect(visibleControls(text)).toBe(want);
  });
});
