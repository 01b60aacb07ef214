// Draws the app's pictures (logo and icons, header wordmark, settings icon, the polls' icon and backgrounds, the
// phones' icons and start screens) as PNG files, and one as a baseline JPEG; run with node from app/.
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

/** Renders an opaque picture as a baseline JPEG: `paint(x, y)` gives [r, g, b]; width and height multiples of 8. */
function jpeg(path, width, height, paint, quality = 90) {
  const LUMA = [
    16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
    87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
    72, 92, 95, 98, 112, 100, 103, 99,
  ];
  const scale = quality < 50 ? 5000 / quality : 200 - 2 * quality;
  const quant = LUMA.map((q) => Math.max(1, Math.min(255, Math.floor((q * scale + 50) / 100))));
  // Zig-zag order: the diagonals of the block, alternately down and up.
  const zigzag = [];
  for (let s = 0; s < 15; s++) {
    const rows = [];
    for (let row = Math.max(0, s - 7); row <= Math.min(7, s); row++) rows.push(row);
    for (const row of s % 2 ? rows : rows.reverse()) zigzag.push(row * 8 + (s - row));
  }
  // One code length for every symbol: no statistics to gather, and still a valid table (none is all ones).
  const dcSymbols = Array.from({ length: 12 }, (_, i) => i);
  const acSymbols = [0x00, 0xf0];
  for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) acSymbols.push((run << 4) | size);
  const table = (symbols, length) => {
    const codes = new Map(symbols.map((symbol, i) => [symbol, { code: i, length }]));
    const bits = Array(16).fill(0);
    bits[length - 1] = symbols.length;
    return { codes, bits, symbols };
  };
  const dc = table(dcSymbols, 4);
  const ac = table(acSymbols, 8);

  const out = [];
  let buffer = 0;
  let filled = 0;
  const put = (value, length) => {
    for (let i = length - 1; i >= 0; i--) {
      buffer = (buffer << 1) | ((value >> i) & 1);
      if (++filled === 8) {
        out.push(buffer);
        if (buffer === 0xff) out.push(0); // stuffed, so that no marker shows in the data
        buffer = 0;
        filled = 0;
      }
    }
  };
  const category = (value) => (value === 0 ? 0 : Math.floor(Math.log2(Math.abs(value))) + 1);
  const putValue = (value, size) => put(value < 0 ? value + (1 << size) - 1 : value, size);
  const putCode = ({ codes }, symbol) => {
    const { code, length } = codes.get(symbol);
    put(code, length);
  };
  const cosines = Array.from({ length: 64 }, (_, i) =>
    Math.cos(((2 * (i % 8) + 1) * Math.floor(i / 8) * Math.PI) / 16),
  );
  const c = (u) => (u === 0 ? Math.SQRT1_2 : 1);
  const encodeBlock = (samples, previousDc) => {
    const coefficients = new Array(64);
    for (let v = 0; v < 8; v++) {
      for (let u = 0; u < 8; u++) {
        let sum = 0;
        for (let y = 0; y < 8; y++) {
          for (let x = 0; x < 8; x++) sum += samples[y * 8 + x] * cosines[u * 8 + x] * cosines[v * 8 + y];
        }
        coefficients[v * 8 + u] = Math.round((0.25 * c(u) * c(v) * sum) / quant[v * 8 + u]);
      }
    }
    const ordered = zigzag.map((i) => coefficients[i]);
    const diff = ordered[0] - previousDc;
    putCode(dc, category(diff));
    putValue(diff, category(diff));
    let run = 0;
    for (let k = 1; k < 64; k++) {
      const value = ordered[k];
      if (value === 0) {
        run++;
        continue;
      }
      for (; run >= 16; run -= 16) putCode(ac, 0xf0);
      putCode(ac, (run << 4) | category(value));
      putValue(value, category(value));
      run = 0;
    }
    if (run > 0) putCode(ac, 0x00);
    return ordered[0];
  };

  const planes = [0, 1, 2].map(() => new Float64Array(width * height));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x + 0.5, y + 0.5).map((v) => Math.max(0, Math.min(255, v)));
      const i = y * width + x;
      planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
      planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
      planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
    }
  }
  const previous = [0, 0, 0];
  const samples = new Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let p = 0; p < 3; p++) {
        for (let i = 0; i < 64; i++) samples[i] = planes[p][(by + (i >> 3)) * width + bx + (i & 7)];
        previous[p] = encodeBlock(samples, previous[p]);
      }
    }
  }
  if (filled) put(0xff, 8 - filled); // padded with ones

  const segment = (marker, bytes) => [0xff, marker, (bytes.length + 2) >> 8, (bytes.length + 2) & 0xff, ...bytes];
  const huffman = (tableClass, { bits, symbols }) => [tableClass << 4, ...bits, ...symbols];
  const file = Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...zigzag.map((i) => quant[i])]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    ...segment(0xc4, [...huffman(0, dc), ...huffman(1, ac)]),
    ...segment(0xda, [3, 1, 0, 2, 0, 3, 0, 0, 63, 0]),
    ...out,
    0xff,
    0xd9,
  ]);
  writeFileSync(path, file);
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
