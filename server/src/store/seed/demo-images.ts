/*
 * Draws the demo pictures as SVG text, without reading or writing files. drawDemoImages gathers
 * them by file name: a portrait for each speaker's picture, a logo for each sponsor's and a card
 * for each entry of a fixed table. Colours and marks are computed from the name, with nothing
 * random, so the same input gives the same text on each run. The test that compares the committed
 * files with fresh drawings relies on that, and even a change of spacing here means writing the
 * files again.
 */
import { DEMO_SPEAKERS } from './demo-content/speakers.js';
import { DEMO_SPONSORS } from './demo-content/sponsors.js';
import { MOTIFS, type MotifName } from './demo-motifs.js';

/**
 * Pictures of the demo content, drawn as SVG; content/make-demo-images.ts writes them to
 * server/assets/content-images.
 */

const FONT = "system-ui, -apple-system, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif";

/** Pairs of a deep and a lighter tone; a name always gets the same pair. */
const TONES: [string, string][] = [
  ['#125cad', '#52a7e0'],
  ['#36693c', '#75b777'],
  ['#5e2c7c', '#9f64c5'],
  ['#af1c4f', '#f29ecc'],
  ['#9d782c', '#edc46c'],
  ['#023b81', '#00b1d1'],
  ['#c9251c', '#f49100'],
  ['#2c4a52', '#7993a0'],
];

/**
 * One pass over the text, so the & of an entity just inserted is not escaped again. The pattern
 * matches only the four keys of the table, which is why the lookup cannot miss.
 */
const escapeXml = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * Turns a name into an index of TONES. "AB" gives 65, then 65 * 31 + 66 = 2081, and 2081 % 8 = 1
 * picks the second pair. Adding or reordering pairs recolours existing pictures.
 */
function toneOf(name: string): [string, string] {
  let hash = 0;
  // The shift by zero keeps the hash an unsigned 32-bit number, so the remainder is never
  // negative; the product stays far below 2^53 and is exact.
  for (const char of name) hash = (hash * 31 + char.codePointAt(0)!) >>> 0;
  return TONES[hash % TONES.length]!;
}

/**
 * The viewBox equals the size, so callers draw in pixels. The title is escaped here but body goes
 * in as it is: callers must escape any text they put in it.
 */
function svg(width: number, height: number, title: string, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img">` +
    `<title>${escapeXml(title)}</title>${body}</svg>\n`
  );
}

/**
 * The id bg is what the background of portrait refers to as url(#bg); the two have to change
 * together.
 */
const gradient = ([deep, light]: [string, string]) =>
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${deep}"/>` +
  `<stop offset="1" stop-color="${light}"/></linearGradient></defs>`;

/** A speaker: the initials of the first name and first surname on a disc. */
export function portrait(name: string): string {
  const tone = toneOf(name);
  // Takes the first two words as they stand, so a title before the name would supply one of the
  // letters. A single word gives one initial.
  const initials = name
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
  return svg(
    800,
    400,
    name,
    gradient(tone) +
      '<rect width="800" height="400" fill="url(#bg)"/>' +
      '<circle cx="110" cy="50" r="150" fill="#fff" opacity=".08"/><circle cx="710" cy="390" r="190" fill="#fff" opacity=".08"/>' +
      '<circle cx="400" cy="200" r="122" fill="#fff" opacity=".2"/><circle cx="400" cy="200" r="102" fill="#fff"/>' +
      `<text x="400" y="200" dy=".35em" text-anchor="middle" font-family="${FONT}" font-size="84" font-weight="700" fill="${tone[0]}">${escapeXml(initials)}</text>`,
  );
}

/** The words of a name in one or two lines, split where the longer line is shortest. */
function twoLines(name: string): string[] {
  // "Hotel Mirador de Valdescar" can break after 5, 13 or 16 characters, leaving longer lines of
  // 20, 13 and 16, so it becomes "Hotel Mirador" and "de Valdescar". A name without spaces skips
  // the loop and stays whole.
  const words = name.split(' ');
  let best = [name];
  let bestLength = name.length;
  for (let i = 1; i < words.length; i++) {
    const lines = [words.slice(0, i).join(' '), words.slice(i).join(' ')];
    const length = Math.max(...lines.map((l) => l.length));
    // The strict comparison keeps the earlier break when two are equally good.
    if (length < bestLength) [best, bestLength] = [lines, length];
  }
  return best;
}

/** A sponsor: a mark in the name's colour beside the name, on white; wide, to be shown whole. */
export function logo(name: string): string {
  const [deep, light] = toneOf(name);
  // Up to 14 characters stay on one line, even with a space to break at.
  const lines = name.length > 14 ? twoLines(name) : [name];
  // Fits the longer line into about 340 units, taking a character as 0.62 of the font size.
  // Thirteen characters give 340 / 8.06, so size 42; short names stop at 46.
  const size = Math.min(46, Math.floor(340 / (Math.max(...lines.map((l) => l.length)) * 0.62)));
  // Centres the block of lines on y = 150. Two lines at size 42 are 48.3 apart, so they sit at 126
  // and 174 after rounding.
  const firstY = 150 - ((lines.length - 1) * size * 1.15) / 2;
  const text = lines
    .map(
      (l, i) =>
        `<text x="228" y="${Math.round(firstY + i * size * 1.15)}" dy=".35em" font-family="${FONT}" font-size="${size}" font-weight="700" fill="${deep}">${escapeXml(l)}</text>`,
    )
    .join('');
  return svg(
    600,
    300,
    name,
    '<rect width="600" height="300" fill="#fff"/>' +
      `<circle cx="120" cy="150" r="86" fill="${light}"/>` +
      `<g transform="translate(120 150) scale(.62)"><circle r="110" fill="${deep}"/>${MOTIFS[markOf(name)](deep)}</g>` +
      text,
  );
}

/**
 * The name's length picks the mark: "Banco Cierzo" has 12 characters, 12 % 6 = 0, hence the drop.
 * Changing this list changes existing logos.
 */
const MARKS: MotifName[] = ['drop', 'gear', 'building', 'info', 'route', 'stairs'];
function markOf(name: string): MotifName {
  return MARKS[name.length % MARKS.length]!;
}

interface Card {
  label: string;
  motif: MotifName;
  color: string;
  width: number;
}

/** A card of one colour with a drawing in the middle and its label beneath; the middle survives cropping. */
export function card({ label, motif, color, width }: Card): string {
  // Everything is placed around this centre, 300 on a card 600 wide and 400 on one 800 wide.
  const cx = width / 2;
  // The label is put in capitals before it is escaped; the other way round, &amp; would turn into
  // &AMP;, which XML does not define.
  return svg(
    width,
    400,
    label,
    `<rect width="${width}" height="400" fill="${color}"/>` +
      `<circle cx="${cx}" cy="170" r="118" fill="#fff" opacity=".14"/>` +
      `<g transform="translate(${cx} 170) scale(.8)">${MOTIFS[motif](color)}</g>` +
      `<text x="${cx}" y="330" text-anchor="middle" font-family="${FONT}" font-size="30" font-weight="700" letter-spacing="2" fill="#fff">${escapeXml(label.toUpperCase())}</text>`,
  );
}

/** The cards of the agenda, the useful information and the tips, by file name. */
const CARDS: Record<string, Card> = {
  'agenda-acreditacion.svg': { label: 'Acreditación', motif: 'badge', color: '#7993a0', width: 600 },
  'agenda-plenaria.svg': { label: 'Plenaria', motif: 'microphone', color: '#023b81', width: 600 },
  'agenda-ponencia.svg': { label: 'Ponencia', motif: 'screen', color: '#125cad', width: 600 },
  'agenda-taller.svg': { label: 'Taller', motif: 'gear', color: '#36693c', width: 600 },
  'agenda-mesa-redonda.svg': { label: 'Mesa redonda', motif: 'roundTable', color: '#5e2c7c', width: 600 },
  'agenda-posteres.svg': { label: 'Pósteres', motif: 'posters', color: '#9d782c', width: 600 },
  'agenda-visita.svg': { label: 'Visita', motif: 'pin', color: '#2eb68f', width: 600 },
  'agenda-acto-social.svg': { label: 'Acto social', motif: 'glasses', color: '#af1c4f', width: 600 },
  'agenda-pausa.svg': { label: 'Pausa', motif: 'cup', color: '#f38101', width: 600 },
  'info-sedes.svg': { label: 'Sedes', motif: 'building', color: '#385bdd', width: 800 },
  'info-transporte.svg': { label: 'Transporte', motif: 'bus', color: '#2eb68f', width: 800 },
  'info-alojamiento.svg': { label: 'Alojamiento', motif: 'bed', color: '#9f64c5', width: 800 },
  'info-atencion.svg': { label: 'Atención al asistente', motif: 'info', color: '#f49100', width: 800 },
  'consejo-bici.svg': { label: 'Moverse', motif: 'bike', color: '#36693c', width: 800 },
  'consejo-estiramientos.svg': { label: 'Cuidarse', motif: 'stretch', color: '#00b1d1', width: 800 },
  'consejo-agua.svg': { label: 'Cuidarse', motif: 'drop', color: '#52a7e0', width: 800 },
  'consejo-escalera.svg': { label: 'Moverse', motif: 'stairs', color: '#75b777', width: 800 },
  'consejo-comida.svg': { label: 'Comer bien', motif: 'apple', color: '#c9251c', width: 800 },
  'consejo-ruta.svg': { label: 'Moverse', motif: 'route', color: '#2eb68f', width: 800 },
};

/** Every picture the demo content names, by file name. */
export function drawDemoImages(): Map<string, string> {
  // Keyed by file name, so a repeated name keeps only the last drawing, and cards, added last, win
  // over portraits and logos.
  const images = new Map<string, string>();
  for (const { image, title } of DEMO_SPEAKERS) if (image) images.set(image, portrait(title));
  for (const { image, title } of DEMO_SPONSORS) if (image) images.set(image, logo(title));
  // Cards are drawn whether or not an item uses them, so each needs its committed file too.
  for (const [file, drawing] of Object.entries(CARDS)) images.set(file, card(drawing));
  return images;
}
