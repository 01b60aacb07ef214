// Drawing for the app's pictures: PNG and baseline JPEG encoders, and shapes as signed distances, so that edges
// come out smooth without a drawing library.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { Buffer } from 'node:buffer';

/**
 * The CRC-32 remainder of each byte value, so that `crc32` takes a byte per step instead of a bit.
 * For 128, seven shifts bring the set bit down to 1 and the eighth yields 0xedb88320. The final
 * `>>> 0` turns JavaScript's signed result into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as PNG's CRC requires. Without `>>> 0` the result
 * could be negative, which `writeUInt32BE` rejects.
 */
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * A PNG chunk: length, type, data, checksum. The length counts the data alone, while the checksum
 * covers type and data, hence `subarray(4)`.
 */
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
export function render(width, height, paint, opaque = false) {
  const channels = opaque ? 3 : 4;
  // One byte more than the pixels need, for the filter type that begins each PNG row: 2 RGBA
  // pixels take 9 bytes. It stays 0, meaning unfiltered.
  const row = width * channels + 1;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0;
    for (let x = 0; x < width; x++) {
      const pixel = paint(x + 0.5, y + 0.5).slice(0, channels);
      // Clamped first, since a byte buffer would wrap instead: 300 would be stored as 44.
      raw.set(
        pixel.map((v) => Math.round(Math.max(0, Math.min(255, v)))),
        y * row + 1 + x * channels,
      );
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 2 (RGB) or 6 (RGBA), which must agree with `channels`
  // above.
  header.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function png(path, width, height, paint, opaque = false) {
  writeFileSync(path, render(width, height, paint, opaque));
}

/** Renders an opaque picture as a baseline JPEG: `paint(x, y)` gives [r, g, b]; width and height multiples of 8. */
export function jpeg(path, width, height, paint, quality = 90) {
  const LUMA = [
    16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51,
    87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101,
    72, 92, 95, 98, 112, 100, 103, 99,
  ];
  // Quality 50 keeps the table as it is. Quality 90 gives a scale of 20, so the first entry
  // becomes floor((16 * 20 + 50) / 100) = 3. The lower bound of 1 keeps quality 100 from dividing
  // by zero.
  const scale = quality < 50 ? 5000 / quality : 200 - 2 * quality;
  const quant = LUMA.map((q) => Math.max(1, Math.min(255, Math.floor((q * scale + 50) / 100))));
  // Zig-zag order: the diagonals of the block, alternately down and up.
  const zigzag = [];
  // `s` is row plus column. Diagonal 1 gives indices 1, 8 and diagonal 2, reversed, gives 16, 9,
  // 2.
  for (let s = 0; s < 15; s++) {
    const rows = [];
    for (let row = Math.max(0, s - 7); row <= Math.min(7, s); row++) rows.push(row);
    for (const row of s % 2 ? rows : rows.reverse()) zigzag.push(row * 8 + (s - row));
  }
  // One code length for every symbol: no statistics to gather, and still a valid table (none is all ones).
  const dcSymbols = Array.from({ length: 12 }, (_, i) => i);
  // 0x00 ends a block early and 0xf0 stands for sixteen zeros; the others pack a zero run and a
  // value's size into one byte.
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
  // Writes the highest bit first. `buffer` and `filled` outlive the call, so codes run on across
  // bytes and blocks.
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
  // A negative value is written as JPEG expects, offset by 2^size - 1: -5 has size 3 and goes out
  // as 2, bits 010. Size 0 writes nothing.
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
    // The first coefficient is coded as its difference from the previous block's in the same
    // plane, which is why the function returns it.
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
      // A run symbol holds at most 15 zeros. After 35 zeros, a 5 is written as 0xf0 twice, then
      // 0x33 (three zeros, size 3) and its bits.
      for (; run >= 16; run -= 16) putCode(ac, 0xf0);
      putCode(ac, (run << 4) | category(value));
      putValue(value, category(value));
      run = 0;
    }
    // Needed only for trailing zeros: a block whose last coefficient is not zero is already
    // complete.
    if (run > 0) putCode(ac, 0x00);
    return ordered[0];
  };

  const planes = [0, 1, 2].map(() => new Float64Array(width * height));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x + 0.5, y + 0.5).map((v) => Math.max(0, Math.min(255, v)));
      const i = y * width + x;
      // Only luma is shifted by 128; the two colour differences already centre on zero.
      planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
      planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
      planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
    }
  }
  const previous = [0, 0, 0];
  const samples = new Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      // One block of each plane in turn, matching the 1x1 sampling (0x11) declared for the three
      // components in the frame header.
      for (let p = 0; p < 3; p++) {
        for (let i = 0; i < 64; i++) samples[i] = planes[p][(by + (i >> 3)) * width + bx + (i & 7)];
        previous[p] = encodeBlock(samples, previous[p]);
      }
    }
  }
  if (filled) put(0xff, 8 - filled); // padded with ones

  // The stored length includes its own two bytes, so 14 bytes of content give 16. Within `jpeg`
  // this name hides the exported shape `segment`.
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

/**
 * Turns a signed distance (negative inside) into opacity over a ramp one unit wide: -0.5 gives 1,
 * the edge itself 0.5, and 0.5 gives 0.
 */
export const coverage = (distance) => Math.max(0, Math.min(1, 0.5 - distance));
export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
export const ring = (cx, cy, r, half) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - half;
/**
 * `hw` and `hh` are half sizes that include the rounded corners. With 10, 5 and radius 2, the
 * centre gives -3 - 2 = -5, the distance to the nearer side.
 */
export const roundedBox = (cx, cy, hw, hh, r) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
export const segment = (ax, ay, bx, by, half) => (x, y) => {
  // The nearest point's place along the line, held to its ends, which makes them round. `|| 1`
  // covers coinciding ends: `t` is then 0 and the shape a dot of radius `half`.
  const t = Math.max(
    0,
    Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2 || 1)),
  );
  return Math.hypot(x - ax - t * (bx - ax), y - ay - t * (by - ay)) - half;
};
/** An arc from angle a0 to a1 (radians, clockwise on screen, 0 pointing right). */
export const arc = (cx, cy, r, a0, a1, half) => {
  // The curve is approximated by 24 straight strokes, whose round ends cover the joints.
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
export const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
/**
 * Inside the result means inside `a` and outside `b`, so `b` is negated and the larger distance
 * wins.
 */
export const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));

/** `colour` laid over `below` with coverage `alpha` (0-1). */
export const over = (below, colour, alpha) => below.map((v, i) => v * (1 - alpha) + colour[i] * alpha);
