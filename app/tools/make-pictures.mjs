// Draws the app's pictures (logo, header wordmark, settings icon) as PNG files; run with node from app/.
import { arc, circle, coverage, over, png, ring, roundedBox, segment, subtract, union } from './draw.mjs';

const BLUE = [0x4e, 0x8e, 0xf7];
const WHITE = [255, 255, 255];

{
  // The logo: a ring with a small moon on its orbit, the congress gathering around one point.
  const size = 512;
  const tile = roundedBox(256, 256, 256, 256, 96);
  const moonX = 256 + 0.3 * size * Math.cos(-0.8);
  const moonY = 256 + 0.3 * size * Math.sin(-0.8);
  const gap = circle(moonX, moonY, 0.14 * size);
  const drawn = union(subtract(ring(256, 256, 0.3 * size, 0.055 * size), gap), circle(moonX, moonY, 0.09 * size));
  png('src/assets/logo.png', size, size, (x, y) => {
    const inside = coverage(tile(x, y));
    const light = coverage(drawn(x, y));
    const shade = 1 - 0.18 * (y / size);
    return [
      ...over(
        BLUE.map((v) => v * shade),
        WHITE,
        light,
      ),
      255 * inside,
    ];
  });
}

{
  // Header wordmark "Ondrumel" in white, for the blue top bar; drawn at twice the size it shows.
  const H = 64;
  const w = 5 / 2;
  const base = 46;
  const xh = 20; // x-height
  const top = 14; // ascender line
  const glyphs = [];
  let pen = 6;
  const add = (width, make) => {
    glyphs.push(make(pen));
    pen += width + 7;
  };
  add(32, (x0) => ring(x0 + 16, (top + base) / 2, 14.5, w + 0.5)); // O
  add(16, (x0) =>
    union(
      segment(x0, base - xh, x0, base, w),
      arc(x0 + 8, base - xh + 8, 8, Math.PI, 2 * Math.PI, w),
      segment(x0 + 16, base - xh + 8, x0 + 16, base, w),
    ),
  ); // n
  add(19, (x0) => union(ring(x0 + 9, base - xh / 2, 9, w), segment(x0 + 18, top, x0 + 18, base, w))); // d
  add(11, (x0) => union(segment(x0, base - xh, x0, base, w), arc(x0 + 9, base - xh + 9, 9, Math.PI, 1.5 * Math.PI, w))); // r
  add(16, (x0) =>
    union(
      segment(x0, base - xh, x0, base - 8, w),
      arc(x0 + 8, base - 8, 8, 0, Math.PI, w),
      segment(x0 + 16, base - xh, x0 + 16, base, w),
    ),
  ); // u
  add(28, (x0) =>
    union(
      segment(x0, base - xh, x0, base, w),
      arc(x0 + 7, base - xh + 7, 7, Math.PI, 2 * Math.PI, w),
      segment(x0 + 14, base - xh + 7, x0 + 14, base, w),
      arc(x0 + 21, base - xh + 7, 7, Math.PI, 2 * Math.PI, w),
      segment(x0 + 28, base - xh + 7, x0 + 28, base, w),
    ),
  ); // m
  add(19, (x0) =>
    union(
      arc(x0 + 9.5, base - xh / 2, 9.5, 0.25 * Math.PI, 2 * Math.PI, w),
      segment(x0, base - xh / 2, x0 + 19, base - xh / 2, w),
    ),
  ); // e
  add(0, (x0) => segment(x0, top, x0, base, w)); // l
  const width = Math.ceil(pen - 7 + 8);
  const word = union(...glyphs);
  png('src/assets/icons/ico_header_logo.png', width, H, (x, y) => [...WHITE, 255 * coverage(word(x, y))]);
  console.log('header logo', width, 'x', H);
}

{
  // Settings: a white gear, drawn at 64 px for a 26 px button.
  const S = 64;
  const c = S / 2;
  const teeth = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    return segment(c + 17 * Math.cos(a), c + 17 * Math.sin(a), c + 25 * Math.cos(a), c + 25 * Math.sin(a), 4.5);
  });
  const gear = subtract(union(circle(c, c, 19), ...teeth), circle(c, c, 8));
  png('src/assets/icons/ico_settings.png', S, S, (x, y) => [...WHITE, 255 * coverage(gear(x, y))]);
}
