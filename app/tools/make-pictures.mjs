// Draws the app's pictures (logo and icons, header wordmark, settings icon, the polls' icon and backgrounds, the
// phones' icons and start screens) as PNG files, and one as a baseline JPEG; run with node from app/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { arc, circle, coverage, jpeg, over, png, render, ring, roundedBox, segment, subtract, union } from './draw.mjs';

const BLUE = [0x4e, 0x8e, 0xf7];
const WHITE = [255, 255, 255];

/**
 * The congress mark: a ring with a small moon on its orbit, the congress gathering around one point. `size` is the
 * side of the tile it was drawn for (the moon reaches 0.39 of it from the centre).
 */
function mark(cx, cy, size) {
  const moonX = cx + 0.3 * size * Math.cos(-0.8);
  const moonY = cy + 0.3 * size * Math.sin(-0.8);
  const gap = circle(moonX, moonY, 0.14 * size);
  return union(subtract(ring(cx, cy, 0.3 * size, 0.055 * size), gap), circle(moonX, moonY, 0.09 * size));
}
const MARK_REACH = 0.39;

/** The logo: the white mark on a blue tile shaded towards its foot, cut to `tile` (null: the whole square). */
function logo(path, size, tile, opaque = false) {
  const drawn = mark(size / 2, size / 2, size);
  png(
    path,
    size,
    size,
    (x, y) => {
      const light = coverage(drawn(x, y));
      const shade = 1 - 0.18 * (y / size);
      const colour = over(
        BLUE.map((v) => v * shade),
        WHITE,
        light,
      );
      return [...colour, tile ? 255 * coverage(tile(x, y)) : 255];
    },
    opaque,
  );
}

/** The mark alone in white on nothing, `reach` of the side from the centre: what a system tints by itself. */
function markAlone(path, side, reach) {
  const drawn = mark(side / 2, side / 2, (side * reach) / MARK_REACH);
  png(path, side, side, (x, y) => [...WHITE, 255 * coverage(drawn(x, y))]);
}

/** A start screen: the congress blue with the mark in the middle, a fifth of the shorter side across. */
function splash(paths, width, height) {
  const reach = 0.1 * Math.min(width, height);
  const drawn = mark(width / 2, height / 2, reach / MARK_REACH);
  const picture = render(
    width,
    height,
    (x, y) => {
      // Far from the mark every pixel is the background: no need to measure its distance.
      if (Math.abs(x - width / 2) > reach + 2 || Math.abs(y - height / 2) > reach + 2) return [...BLUE, 255];
      return [...over(BLUE, WHITE, coverage(drawn(x, y))), 255];
    },
    true,
  );
  for (const path of paths) writeFileSync(path, picture);
}

const roundedTile = (size) => roundedBox(size / 2, size / 2, size / 2, size / 2, (96 / 512) * size);
const roundTile = (size) => circle(size / 2, size / 2, size / 2);

// The web app's icons: the page's and the installed app's (rounded), and the one a system cuts to its own shape
// (maskable: the mark stays inside the middle 80 % that every shape keeps).
logo('src/assets/logo.png', 512, roundedTile(512));
logo('src/assets/icons/app-192.png', 192, roundedTile(192));
logo('src/assets/icons/app-maskable-512.png', 512, null);
// The small picture beside a web notification on Android.
markAlone('src/assets/icons/push-badge.png', 96, 0.45);

// Android: the launcher icons, the adaptive icon's foreground (inside its 66 of 108 dp that every mask keeps), the
// notification's small icon "push" (white on nothing, 24 dp) and the start screens.
const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, scale] of Object.entries(DENSITIES)) {
  logo(`${RES}/mipmap-${density}/ic_launcher.png`, 48 * scale, roundedTile(48 * scale));
  logo(`${RES}/mipmap-${density}/ic_launcher_round.png`, 48 * scale, roundTile(48 * scale));
  markAlone(`${RES}/mipmap-${density}/ic_launcher_foreground.png`, 108 * scale, 0.28);
  mkdirSync(`${RES}/drawable-${density}`, { recursive: true });
  markAlone(`${RES}/drawable-${density}/push.png`, 24 * scale, 0.46);
  splash([`${RES}/drawable-port-${density}/splash.png`], 320 * scale, 480 * scale);
  splash([`${RES}/drawable-land-${density}/splash.png`], 480 * scale, 320 * scale);
}
splash([`${RES}/drawable/splash.png`], 480, 320);

// iOS: the one icon Xcode scales from (no transparency allowed) and the start screen.
const ASSETS = 'ios/App/App/Assets.xcassets';
logo(`${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, null, true);
splash(
  ['', '-1', '-2'].map((copy) => `${ASSETS}/Splash.imageset/splash-2732x2732${copy}.png`),
  2732,
  2732,
);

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

{
  // Polls: a white clipboard with three ticked lines, drawn at 192 px for a 96 px picture.
  const S = 192;
  const board = subtract(roundedBox(96, 104, 58, 72, 14), roundedBox(96, 108, 44, 56, 6));
  const clip = roundedBox(96, 34, 26, 12, 6);
  const lines = [80, 112, 144].flatMap((y) => [
    union(segment(60, y, 68, y + 8, 4), segment(68, y + 8, 82, y - 8, 4)),
    segment(94, y, 132, y, 4.5),
  ]);
  const icon = union(board, clip, ...lines);
  png('src/assets/icons/ico_encuestas.png', S, S, (x, y) => [...WHITE, 255 * coverage(icon(x, y))]);
}

// The polls' backgrounds are drawn small and smooth: the page stretches them over the screen.
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const glow = (x, y, cx, cy, r) => Math.max(0, 1 - Math.hypot(x - cx, y - cy) / r) ** 2;

{
  // Start and thanks: deep blue, lighter towards the top, with two soft discs; white text reads on every part.
  const W = 360;
  const H = 640;
  jpeg('src/assets/polls_start.jpg', W, H, (x, y) => {
    const base = mix([0x2b, 0x5c, 0xa3], [0x12, 0x2c, 0x57], y / H);
    const light = 0.1 * glow(x, y, 300, 90, 240) + 0.08 * glow(x, y, 40, 560, 260);
    return mix(base, WHITE, light);
  });
}

{
  // The question: near white, where the text stands, with pale blue rings towards the foot.
  const W = 360;
  const H = 640;
  const rings = union(ring(300, 600, 150, 10), ring(300, 600, 95, 6), ring(40, 470, 70, 5));
  png('src/assets/polls_question.png', W, H, (x, y) => {
    const base = mix([0xfb, 0xfc, 0xfe], [0xe4, 0xed, 0xf9], (y / H) ** 2);
    return [...mix(base, [0xc9, 0xda, 0xf3], coverage(rings(x, y))), 255];
  });
}
