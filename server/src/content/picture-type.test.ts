/*
 * Feeds small hand-made byte sequences to the two checks that judge an upload by its content: the
 * signature reader and the markup test.
 */
import { describe, expect, it } from 'vitest';
import { looksLikeMarkup, pictureExtensionOf } from './picture-type.js';

/**
 * Latin-1 writes each character as one byte, so text and raw numbers join without shifting
 * offsets.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))));

describe('pictureExtensionOf', () => {
  // In the RIFF cases four filler bytes follow the first four, so the format's name starts at byte
  // 8. The cut PNG has six of its eight signature bytes.
  it.each([
    { name: 'a PNG', file: bytes([0x89], 'PNG\r\n\x1a\n', 'IHDR'), want: 'png' },
    { name: 'a JPEG', file: bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), want: 'jpg' },
    { name: 'a WebP', file: bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), want: 'webp' },
    { name: 'a RIFF that is no WebP (a WAV)', file: bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), want: undefined },
    { name: 'a PNG signature cut short', file: bytes([0x89], 'PNG\r\n'), want: undefined },
    { name: 'an SVG', file: bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), want: undefined },
    { name: 'a GIF', file: bytes('GIF89a'), want: undefined },
    { name: 'nothing', file: bytes(), want: undefined },
  ])('reads $name as $want', ({ file, want }) => {
    expect(pictureExtensionOf(file)).toBe(want);
  });
});

describe('looksLikeMarkup', () => {
  it.each([
    { name: 'an SVG after an XML declaration', file: '<?xml version="1.0"?><svg/>', want: true },
    { name: 'an SVG after a byte order mark and blank lines', file: '\uFEFF\n\n  <svg/>', want: true },
    { name: 'plain text', file: 'hola', want: false },
  ])('says $want for $name', ({ file, want }) => {
    // Encoded as UTF-8 here, so the byte order mark becomes three real bytes.
    expect(looksLikeMarkup(Buffer.from(file))).toBe(want);
  });
});
