// Draws the app's pictures (logo and icons, header wordmark, settings icon, the phones' icons and start screens) as
// PNG files; run with node from app/.
// Shapes are signed distances, so edges come out smooth without a drawing library.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { Buffer } from 'node:buffer';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
};

/**
 * Renders a picture as PNG: `paint(x, y)` gives [r, g, b, a] (0-255) for each pixel centre; an opaque picture
 * drops the alpha channel (an iOS app icon must have none).
 */
function render(width, height, paint, opaque = false) {
  const channels = opaque ? 3 : 4;
  const row = width * channels + 1;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0;
    for (let x = 0; x < width; x++) {
      const pixel = paint(x + 0.5, y + 0.5).slice(0, channels);
      raw.set(
        pixel.map((v) => Math.round(Math.max(0, Math.min(255, v)))),
        y * row + 1 + x * channels,
      );
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function png(path, width, height, paint, opaque = false) {
  writeFileSync(path, render(width, height, paint, opaque));
}

const coverage = (distance) => Math.max(0, Math.min(1, 0.5 - distance));
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, r, half) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - half;
const roundedBox = (cx, cy, hw, hh, r) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const segment = (ax, ay, bx, by, half) => (x, y) => {
  const t = Math.max(
    0,
    Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2 || 1)),
  );
  return Math.hypot(x - ax - t * (bx - ax), y - ay - t * (by - ay)) - half;
};
/** An arc from angle a0 to a1 (radians, clockwise on screen, 0 pointing right). */
const arc = (cx, cy, r, a0, a1, half) => {
  const steps = 24;
  const parts = [];
  for (let i = 0; i < steps; i++) {
    const t0 = a0 + ((a1 - a0) * i) / steps;
    const t1 = a0 + ((a1 - a0) * (i + 1)) / steps;
    parts.push(
      segment(cx + r * Math.cos(t0), cy + r * Math.sin(t0), cx + r * Math.cos(t1), cy + r * Math.sin(t1), half),
    );
  }
  return union(...parts);
};
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));

const BLUE = [0x4e, 0x8e, 0xf7];
const WHITE = [255, 255, 255];
const over = (below, colour, alpha) => below.map((v, i) => v * (1 - alpha) + colour[i] * alpha);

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
