/*
 * Fixes the exact text that paragraph markup is flattened to, with null for empty or missing
 * input; the content records turn that null into an empty description.
 */
import { describe, expect, it } from 'vitest';
import { fixHTML } from './fix-html';

describe('fixHTML', () => {
  // A closing tag directly followed by an opening one gives two breaks, a closing tag before other
  // text gives one, and a lone opening tag gives none.
  it.each([
    { name: 'two paragraphs become two line breaks', html: '<p>uno</p><p>dos</p>', want: 'uno<br><br>dos' },
    { name: 'one paragraph gives its bare content', html: '<p>solo</p>', want: 'solo' },
    { name: 'text without paragraphs stays as it is', html: 'Hola <b>mundo</b>', want: 'Hola <b>mundo</b>' },
    { name: 'a lone opening tag in the middle and the closing tag at the end both go', html: 'a<p>b</p>', want: 'ab' },
    { name: 'a closing tag not at the end becomes a break', html: 'a</p>b', want: 'a<br>b' },
    { name: 'three paragraphs', html: '<p>1</p><p>2</p><p>3</p>', want: '1<br><br>2<br><br>3' },
    { name: 'empty text gives null', html: '', want: null },
    { name: 'absent text gives null', html: null, want: null },
    { name: 'undefined text gives null', html: undefined, want: null },
  ])('$name', ({ html, want }) => {
    expect(fixHTML(html)).toBe(want);
  });
});
