/*
 * Runs tokenColor over the whole PALETTE, so new entries are tested without a change here. Each
 * token must read on white; beyond that, the palette's own contrast decides whether its colour
 * must come back untouched or minimally darkened.
 */
import { describe, expect, it } from 'vitest';
import { PALETTE, tokenColor } from './color-tokens';

/** The 0-255 channels of a "#rgb" or "#rrggbb" colour. */
function channels(color: string): number[] {
  const digits = color.slice(1);
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
}

/** WCAG 2.1 contrast of a colour with white. */
function contrastWithWhite(color: string): number {
  const [r = 0, g = 0, b = 0] = channels(color).map((value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

const TOKENS = [...PALETTE].map(([token, given]) => ({ token, given }));
const readable = (color: string) => contrastWithWhite(color) >= 4.5;

describe('tokenColor', () => {
  // A filter below that matched nothing would leave its it.each without cases and pass unnoticed.
  it('has palette colours both readable as given and too pale, so that every case below is met', () => {
    expect(TOKENS.some(({ given }) => readable(given))).toBe(true);
    expect(TOKENS.some(({ given }) => !readable(given))).toBe(true);
  });

  it.each(TOKENS)('$token ($given) reads on white at WCAG AA contrast', ({ token }) => {
    const color = tokenColor(token);
    expect(color).toMatch(/^#[0-9a-f]{3}([0-9a-f]{3})?$/);
    expect(contrastWithWhite(color!)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(TOKENS.filter(({ given }) => readable(given)))('$token ($given) is kept as given', ({ token, given }) => {
    expect(tokenColor(token)).toBe(given);
  });

  it.each(TOKENS.filter(({ given }) => !readable(given)))(
    '$token ($given) is darkened only as far as needed and keeps its hue',
    ({ token, given }) => {
      const color = tokenColor(token)!;
      // The upper bound catches needless darkening; the gap above 4.5 is room for channels being
      // whole numbers. For grey1, 118 per channel gives about 4.54, while 119 falls just short at
      // 4.48.
      expect(contrastWithWhite(color)).toBeLessThan(4.6);
      // Every channel scaled by one factor, to within rounding: the same hue, only darker.
      const [from, to] = [channels(given), channels(color)];
      // Ratio of the channel sums: grey1 goes from 3 × 159 = 477 to 3 × 118 = 354, a scale of
      // about 0.742.
      const scale = to.reduce((a, b) => a + b) / from.reduce((a, b) => a + b);
      expect(scale).toBeLessThan(1);
      from.forEach((channel, at) => expect(Math.abs(to[at]! - channel * scale)).toBeLessThan(2));
    },
  );

  // "constructor" is a name plain objects inherit, so a lookup on one would find something; the
  // Map does not.
  it.each([null, undefined, '', 'grey2', 'constructor'])('gives no colour for %s', (token) => {
    expect(tokenColor(token)).toBeNull();
  });
});
