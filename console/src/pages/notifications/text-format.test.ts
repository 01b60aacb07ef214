/*
 * Checks `applyFormat` on both counts that matter to the editor: the text it produces and the
 * range it leaves selected. The accepted cases go through one helper that turns the returned range
 * back into the text it covers, and the refused ones expect a throw.
 */
import { describe, expect, it } from 'vitest';
import { applyFormat, type TextFormat } from './text-format';

describe('applyFormat', () => {
  // Slicing the new text by the returned indices makes the selection readable: italic on "b" in "a
  // b c" returns 2 to 12, which covers "<em>b</em>".
  const marked = (text: string, start: number, end: number, format: TextFormat, address?: string) => {
    const after = applyFormat({ text, start, end }, format, address);
    return { text: after.text, selected: after.text.slice(after.start, after.end) };
  };

  it.each([
    { name: 'bold around the selection', args: ['Sala 2 hoy', 0, 6, 'bold'], text: '<strong>Sala 2</strong> hoy' },
    { name: 'italic in the middle', args: ['a b c', 2, 3, 'italic'], text: 'a <em>b</em> c' },
    { name: 'an empty element where nothing is selected', args: ['ab', 1, 1, 'bold'], text: 'a<strong></strong>b' },
    {
      name: 'a link on the selected words',
      args: ['Ver programa', 4, 12, 'link', 'https://e.org/p?a=1&b=2'],
      text: 'Ver <a href="https://e.org/p?a=1&b=2">programa</a>',
    },
    {
      name: 'a link showing its address',
      args: ['', 0, 0, 'link', 'https://e.org'],
      text: '<a href="https://e.org">https://e.org</a>',
    },
    {
      name: 'one item per selected line, blank lines left out',
      args: ['Trae:\nagua\n\n gorra \nfin', 6, 19, 'list'],
      text: 'Trae:\n<ul><li>agua</li><li>gorra</li></ul>\nfin',
    },
  ] as const)('puts $name', ({ args: [text, start, end, format, address], text: want }) => {
    const result = marked(text, start, end, format, address);
    expect(result.text).toBe(want);
    expect(want).toContain(result.selected);
    // Together with the check above, this shows that the selection begins at the opening tag and
    // not inside the element.
    expect(result.selected.startsWith('<')).toBe(true);
  });

  it.each(['javascript:alert(1)', 'https://e.org/"onmouseover="x', 'https://e.org/ a', '', undefined])(
    'refuses to link to %s',
    (address) => {
      // The call is wrapped in a function so that `toThrow` can catch the error.
      expect(() => applyFormat({ text: 'x', start: 0, end: 1 }, 'link', address)).toThrow();
    },
  );
});
