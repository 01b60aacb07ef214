// Draws the app's pictures (logo, header wordmark, settings icon) as PNG files; run with node from app/.
// Shapes are signed distances, so edges come out smooth without a drawing library.
import { writeFileSync } from 'node:fs';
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

/** Renders an RGBA picture: `paint(x, y)` gives [r, g, b, a] (0-255) for each pixel centre. */
function png(path, width, height, paint) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x + 0.5, y + 0.5);
      raw.set(
        [r, g, b, a].map((v) => Math.round(Math.max(0, Math.min(255, v)))),
        y * (width * 4 + 1) + 1 + x * 4,
      );
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const file = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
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
