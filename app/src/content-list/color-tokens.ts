/** The palette content records name their accent colour by (`color`): token → CSS colour, as given. */
export const PALETTE: ReadonlyMap<string, string> = new Map([
  ['blue1', '#00b1d1'],
  ['blue2', '#618fcb'],
  ['blue3', '#6ec4e9'],
  ['blue4', '#385bdd'],
  ['blue5', '#82c4ce'],
  ['blue6', '#023b81'],
  ['blue7', '#52a7e0'],
  ['yellow1', '#9d782c'],
  ['yellow2', '#edc46c'],
  ['yellow3', '#fdd186'],
  ['yellow4', '#d9b034'],
  ['red1', '#7e202d'],
  ['red2', '#af1c4f'],
  ['red3', '#c9251c'],
  ['red4', '#ed0a3d'],
  ['green1', '#36693c'],
  ['green2', '#aeba8a'],
  ['green3', '#bcc9a1'],
  ['green4', '#bcd370'],
  ['green5', '#75b777'],
  ['purple1', '#5e2c7c'],
  ['purple2', '#9f64c5'],
  ['purple3', '#c185d5'],
  ['purple4', '#c1217f'],
  ['purple5', '#f29ecc'],
  ['purple6', '#b56dbc'],
  ['purple7', '#6359cc'],
  ['dark1', '#000'],
  ['dark2', '#868686'],
  ['dark3', '#d8d8d8'],
  ['orange1', '#f49100'],
  ['orange2', '#f45e0c'],
  ['grey1', '#9f9f9f'],
  ['service_red_01', '#dd353e'],
  ['service_blue_01', '#369'],
  ['service_blue_02', '#578fdb'],
  ['service_blue_03', '#125cad'],
  ['service_green_01', '#2eb68f'],
  ['service_yellow_01', '#f7a401'],
  ['service_orange_01', '#f38101'],
  ['service_grey_01', '#7993a0'],
]);

/** WCAG AA's least contrast for text of normal size. */
const READABLE_CONTRAST = 4.5;

/** Relative luminance of an sRGB colour given as 0-255 channels (WCAG 2.1). */
function luminance(channels: readonly number[]): number {
  const [r = 0, g = 0, b = 0] = channels.map((value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The colour itself when it reads on white at 4.5:1, else the lightest darkening of it (same hue, every channel
 * scaled down alike) that does. Many palette colours are pale (grey1, the speakers' date tint, reaches 2.6:1).
 */
function readableOnWhite(color: string): string {
  const digits = color.slice(1);
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const channels = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  const contrastAt = (scale: number) => 1.05 / (luminance(channels.map((c) => Math.floor(c * scale))) + 0.05);
  if (contrastAt(1) >= READABLE_CONTRAST) return color;
  let [dark, light] = [0, 1];
  for (let step = 0; step < 16; step++) {
    const middle = (dark + light) / 2;
    if (contrastAt(middle) >= READABLE_CONTRAST) dark = middle;
    else light = middle;
  }
  return `#${channels
    .map((c) =>
      Math.floor(c * dark)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

const READABLE = new Map([...PALETTE].map(([token, color]) => [token, readableOnWhite(color)]));

/**
 * The CSS colour of a token for text tints (on white) and fills (under white text): the palette's colour, darkened
 * where needed to reach WCAG AA's contrast with white. Null for an absent token or one outside the palette.
 */
export function tokenColor(token: string | null | undefined): string | null {
  return (token && READABLE.get(token)) || null;
}
