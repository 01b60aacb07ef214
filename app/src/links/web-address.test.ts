/*
 * Checks which values become absolute http(s) addresses and which give null, against a fixed base.
 */
import { describe, expect, it } from 'vitest';
import { webAddress } from './web-address';

describe('webAddress', () => {
  const base = 'http://127.0.0.1:8100/';
  // `//otro.example/x` has no scheme and takes `http:` from the base, once its blanks are trimmed.
  it.each([
    { value: 'https://congreso.example/plano?sala=2', want: 'https://congreso.example/plano?sala=2' },
    { value: 'content/plano', want: 'http://127.0.0.1:8100/content/plano' },
    { value: '  //otro.example/x ', want: 'http://otro.example/x' },
    { value: 'javascript:alert(1)', want: null },
    { value: ' JavaScript:alert(1)', want: null },
    { value: 'data:text/html,<script>alert(1)</script>', want: null },
    { value: 'fb://profile/1', want: null },
    { value: 'http://[::1', want: null },
    { value: '', want: null },
    { value: 42, want: null },
    { value: undefined, want: null },
  ])('$value gives $want', ({ value, want }) => {
    expect(webAddress(value, base)).toBe(want);
  });

  it('takes a relative address from a phone build own scheme as no web address', () => {
    expect(webAddress('content/plano', 'capacitor://localhost/')).toBeNull();
  });
});
