// Draws the tutorial's three slide backgrounds as PNG files; run with node from app/. Each is a phone-shaped blue
// picture whose drawing sits in the upper half: the slide's text panel covers the lower half.
import { mkdirSync } from 'node:fs';
import { circle, coverage, over, png, roundedBox, segment, subtract, union } from './draw.mjs';

const W = 720;
const H = 1280;
const BLUE = [0x4e, 0x8e, 0xf7];
const DEEP = [0x2f, 0x5f, 0xb8];
const PALE = [0xdc, 0xe8, 0xfd];
const WHITE = [255, 255, 255];
const INK = [0x3e, 0x71, 0xc5];
const SUN = [0xff, 0xc8, 0x57];

/** Paints `layers` ([shape, colour] pairs, bottom first) over the brand blue with two large soft discs. */
function picture(name, layers) {
  const backdrop = [
    [circle(620, 120, 260), [0x5c, 0x99, 0xf8]],
    [circle(60, 560, 200), [0x45, 0x84, 0xee]],
  ];
  png(`src/assets/tutorial/${name}.png`, W, H, (x, y) => {
    let colour = BLUE;
    for (const [shape, paint] of [...backdrop, ...layers]) {
      const alpha = coverage(shape(x, y));
      if (alpha > 0) colour = over(colour, paint, alpha);
    }
    return [...colour, 255];
  });
}

/** Lines of text as rounded bars, from (x, y), one every `gap` pixels. */
const lines = (x, y, widths, gap, half) =>
  union(...widths.map((width, i) => segment(x, y + i * gap, x + width, y + i * gap, half)));

/** A sheet of paper with its top right corner folded. */
const sheet = (cx, cy, hw, hh) => {
  const fold = 34;
  // Above the diagonal through the fold's two ends.
  const corner = (x, y) => (y - (cy - hh) - (x - (cx + hw - fold))) / Math.SQRT2;
  return subtract(roundedBox(cx, cy, hw, hh, 10), corner);
};

mkdirSync('src/assets/tutorial', { recursive: true });

// News: two article cards, the front one with its picture, a headline and lines of text.
picture('tutorial_noticias', [
  [roundedBox(400, 300, 210, 150, 24), PALE],
  [roundedBox(330, 380, 230, 190, 24), WHITE],
  [roundedBox(330, 295, 200, 85, 14), [0xb7, 0xd0, 0xfb]],
  [circle(420, 260, 26), SUN],
  [union(segment(150, 370, 240, 290, 10), segment(240, 290, 300, 350, 10)), DEEP],
  [segment(138, 420, 470, 420, 13), INK],
  [lines(138, 462, [380, 330, 360], 36, 7), [0x9a, 0xb4, 0xe0]],
]);

// Profile: the visitor's card with portrait and name, and two documents fanned beside it.
picture('tutorial_perfil', [
  [sheet(540, 330, 110, 150), PALE],
  [lines(470, 300, [120, 100, 130, 90], 34, 7), [0x9a, 0xb4, 0xe0]],
  [sheet(500, 420, 110, 150), WHITE],
  [lines(430, 380, [130, 110, 120, 80], 34, 7), [0x9a, 0xb4, 0xe0]],
  [roundedBox(250, 380, 170, 210, 28), WHITE],
  [circle(250, 300, 80), PALE],
  [circle(250, 280, 34), INK],
  [subtract(circle(250, 380, 62), (x, y) => 330 - y), INK],
  [segment(160, 430, 340, 430, 13), INK],
  [lines(180, 470, [140, 100], 34, 7), [0x9a, 0xb4, 0xe0]],
]);

// Contacts: a directory of three people, each with portrait, name and a button to write to them.
const row = (y) => [
  [roundedBox(360, y, 270, 70, 22), WHITE],
  [circle(160, y, 42), PALE],
  [circle(160, y - 10, 16), INK],
  [subtract(circle(160, y + 30, 28), (x, yy) => y + 14 - yy), INK],
  [segment(230, y - 16, 440, y - 16, 11), INK],
  [segment(230, y + 18, 380, y + 18, 7), [0x9a, 0xb4, 0xe0]],
  [circle(555, y, 30), [0x3c, 0xb3, 0x71]],
  [roundedBox(555, y, 17, 12, 3), WHITE],
  [union(segment(540, y - 10, 555, y + 2, 2.5), segment(555, y + 2, 570, y - 10, 2.5)), [0x3c, 0xb3, 0x71]],
];
picture('tutorial_contactos', [...row(200), ...row(370), ...row(540)]);
