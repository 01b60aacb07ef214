/*
 * Checks that tokenColor gives each listed token a colour dark enough to read on white, leaves
 * colours alone that already are, and gives null for unknown or absent tokens. The contrast is
 * worked out here, apart from the code under test, so an error in one is not hidden by the other.
 */
import { describe, expect, it } from 'vitest';
import { tokenColor } from './color-tokens';

/** WCAG 2.1 contrast of a "#rrggbb" colour with white. */
function contrastWithWhite(color: string): number {
  const channel = (at: number) => {
    const c = parseInt(color.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 1.05 / (0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5) + 0.05);
}

/**
 * Spelled out by name, so a token added to the palette is covered only once it is added here too.
 */
const TOKENS = [
  ...['blue1', 'blue2', 'blue3', 'blue4', 'blue5', 'blue6', 'blue7'],
  ...['yellow1', 'yellow2', 'yellow3', 'yellow4', 'red1', 'red2', 'red3', 'red4'],
  ...['green1', 'green2', 'green3', 'green4', 'green5'],
  ...['purple1', 'purple2', 'purple3', 'purple4', 'purple5', 'purple6', 'purple7'],
  ...['dark1', 'dark2', 'dark3', 'orange1', 'orange2', 'grey1'],
  ...['service_red_01', 'service_blue_01', 'service_blue_02', 'service_blue_03', 'service_green_01'],
  ...['service_yellow_01', 'service_orange_01', 'service_grey_01'],
];

describe('tokenColor', () => {
  it.each(TOKENS)('%s reads on white at WCAG AA contrast', (token) => {
    const color = tokenColor(token);
    expect(color).toMatch(/^#[0-9a-f]{3}([0-9a-f]{3})?$/);
    // contrastWithWhite reads two digits per channel, so a short colour is doubled first: "#369"
    // becomes "#336699".
    const full = color!.length === 4 ? `#${[...color!.slice(1)].map((d) => d + d).join('')}` : color!;
    expect(contrastWithWhite(full)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    { name: 'keeps a dark colour as the palette gives it', token: 'blue6', want: '#023b81' },
    { name: 'keeps a short colour as the palette gives it', token: 'service_blue_01', want: '#369' },
    { name: 'darkens the speakers’ pale grey only as far as needed', token: 'grey1', want: '#767676' },
  ])('$name', ({ token, want }) => {
    expect(tokenColor(token)).toBe(want);
  });

  it('darkens a pale yellow (#fdd186) by scaling its channels alike, so that it stays that yellow', () => {
    const color = tokenColor('yellow3')!;
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
    expect(r).toBeLessThan(0xfd);
    // Multiplying by 0xfd / r undoes the darkening: r 126 and g 104 give 208.8, against 0xd1 =
    // 209. The margin of 2 absorbs rounding to whole channels.
    expect(Math.abs((g! * 0xfd) / r! - 0xd1)).toBeLessThan(2);
    expect(Math.abs((b! * 0xfd) / r! - 0x86)).toBeLessThan(2);
  });

  it.each([null, undefined, '', 'grey2', 'constructor'])('gives no colour for %s', (token) => {
    expect(tokenColor(token)).toBeNull();
  });
});
