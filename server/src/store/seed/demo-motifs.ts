/**
 * White line drawings for the demo pictures, each in a 200 × 200 box centred on the origin. `bg` is the
 * colour behind, for the holes.
 */
type Motif = (bg: string) => string;

/**
 * Draws an open stroke with round ends and corners. The stroke reaches half its width beyond the
 * path, which counts when fitting a drawing into the box.
 */
const line = (d: string, width = 10) =>
  `<path d="${d}" fill="none" stroke="#fff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Repeats a shape at equal angles about the origin: a count of 8 gives turns of 0, 45, 90 and so
 * on to 315 degrees. The shape has to be drawn away from the origin, in its first position, for
 * the copies to spread out.
 */
const around = (count: number, shape: string) =>
  Array.from({ length: count }, (_, i) => `<g transform="rotate(${(360 / count) * i})">${shape}</g>`).join('');
/**
 * Declared outside the table because route draws a small one as well. The head is an arc of radius
 * 65 about (0, -25), and the hole shares that centre.
 */
const pin: Motif = (bg) =>
  `<path d="M0 95C-20 55-65 20-65-25A65 65 0 1 1 65-25C65 20 20 55 0 95Z" fill="#fff"/><circle cy="-25" r="24" fill="${bg}"/>`;

/**
 * Checking with satisfies, instead of annotating the type, keeps the exact keys, from which
 * MotifName is derived. Drawings without holes simply leave out the bg parameter.
 */
export const MOTIFS = {
  badge: () =>
    '<rect x="-55" y="-75" width="110" height="150" rx="14" fill="none" stroke="#fff" stroke-width="10"/>' +
    '<rect x="-18" y="-92" width="36" height="26" rx="6" fill="#fff"/><circle cy="-18" r="22" fill="#fff"/>' +
    '<rect x="-35" y="22" width="70" height="10" rx="5" fill="#fff"/><rect x="-25" y="44" width="50" height="10" rx="5" fill="#fff"/>',
  // The holder is a half circle of radius 52 about (0, -10), so its lowest point is y = 42, where
  // the stem begins.
  microphone: () =>
    '<rect x="-28" y="-90" width="56" height="100" rx="28" fill="#fff"/>' +
    line('M-52-10a52 52 0 0 0 104 0M0 42V80M-36 82H36'),
  // The three bars differ in height but all end at y = 20: -5 + 25, -30 + 50 and -50 + 70.
  screen: () =>
    '<rect x="-85" y="-75" width="170" height="110" rx="8" fill="none" stroke="#fff" stroke-width="10"/>' +
    '<rect x="-55" y="-5" width="22" height="25" fill="#fff"/><rect x="-15" y="-30" width="22" height="50" fill="#fff"/>' +
    '<rect x="25" y="-50" width="22" height="70" fill="#fff"/>' +
    line('M0 38L-40 90M0 38L40 90'),
  // The ring covers radii 34 to 62 and the teeth start at 56, so they overlap and leave no gap
  // between them.
  gear: () =>
    '<circle r="48" fill="none" stroke="#fff" stroke-width="28"/>' +
    around(8, '<rect x="-13" y="-90" width="26" height="34" rx="5" fill="#fff"/>'),
  // Six seats, 60 degrees apart, with 14 units between the table's edge at 42 and the nearest
  // point of a seat at 56.
  roundTable: () => '<circle r="42" fill="#fff"/>' + around(6, '<circle cy="-72" r="16" fill="#fff"/>'),
  // Sheets 40 wide start 52 apart, which leaves gaps of 12 and a row running evenly from -72 to
  // 72.
  posters: () =>
    '<rect x="-90" y="-70" width="180" height="120" rx="6" fill="none" stroke="#fff" stroke-width="8"/>' +
    [-72, -20, 32].map((x) => `<rect x="${x}" y="-52" width="40" height="56" rx="3" fill="#fff"/>`).join('') +
    line('M-60 50L-75 92M60 50L75 92'),
  pin,
  // The angle serves twice: -12 also gives a shift of -36. SVG applies the rightmost transform
  // first, so each glass is moved sideways and then tilted about the origin.
  glasses: () =>
    ['-12', '12']
      .map(
        (angle) =>
          `<g transform="rotate(${angle}) translate(${Number(angle) * 3} 0)"><path d="M-22-85h44l-6 62a16 16 0 0 1-32 0z" fill="#fff"/>` +
          `${line('M0-8V70M-22 74H22', 8)}</g>`,
      )
      .join(''),
  // Cup and saucer are centred on x = -10 to make room for the handle on the right.
  cup: () =>
    '<path d="M-60-30h100v40a50 50 0 0 1-100 0z" fill="#fff"/><rect x="-80" y="66" width="140" height="10" rx="5" fill="#fff"/>' +
    line('M40-12a24 24 0 0 1 0 48M-30-48q10-15 0-30M0-48q10-15 0-30', 9),
  building: () =>
    '<path d="M-92-38L0-92L92-38Z" fill="#fff"/><rect x="-92" y="66" width="184" height="16" rx="3" fill="#fff"/>' +
    [-78, -34, 10, 54].map((x) => `<rect x="${x}" y="-26" width="24" height="84" fill="#fff"/>`).join(''),
  // Windows and wheel rims use the background colour; without the rims the white wheels would
  // merge into the white body.
  bus: (bg) =>
    '<rect x="-85" y="-75" width="170" height="125" rx="18" fill="#fff"/>' +
    `<rect x="-70" y="-60" width="62" height="48" rx="6" fill="${bg}"/><rect x="8" y="-60" width="62" height="48" rx="6" fill="${bg}"/>` +
    [-50, 50].map((x) => `<circle cx="${x}" cy="55" r="20" fill="#fff" stroke="${bg}" stroke-width="8"/>`).join(''),
  bed: () =>
    '<rect x="-92" y="-62" width="16" height="132" rx="4" fill="#fff"/><rect x="-92" y="8" width="184" height="38" rx="8" fill="#fff"/>' +
    '<rect x="-68" y="-20" width="52" height="24" rx="10" fill="#fff"/><rect x="76" y="8" width="16" height="62" rx="4" fill="#fff"/>',
  info: () =>
    '<circle r="86" fill="none" stroke="#fff" stroke-width="12"/><circle cy="-42" r="12" fill="#fff"/>' +
    '<rect x="-11" y="-18" width="22" height="72" rx="8" fill="#fff"/>',
  // The frame's path starts and ends at (-55, 35) and (55, 35), the centres of the two wheels, so
  // moving a wheel means moving those points too.
  bike: () =>
    '<circle cx="-55" cy="35" r="36" fill="none" stroke="#fff" stroke-width="9"/>' +
    '<circle cx="55" cy="35" r="36" fill="none" stroke="#fff" stroke-width="9"/>' +
    line('M-55 35L-15-25H35L55 35M-15-25L5 35H-55M35-25L30-52M16-52H44M-15-25L-22-45M-34-45H-10', 9),
  stretch: () =>
    '<circle cy="-72" r="17" fill="#fff"/>' + line('M0-48V22M-48-98L0-34L48-98M0 22L-36 92M0 22L36 92', 12),
  drop: (bg) =>
    '<path d="M0-92C30-45 66-10 66 25A66 66 0 0 1-66 25C-66-10-30-45 0-92Z" fill="#fff"/>' +
    `<path d="M-36 28a36 36 0 0 0 36 36" fill="none" stroke="${bg}" stroke-width="9" stroke-linecap="round"/>`,
  // Four steps, each 45 wide and 40 high, climbing from y = 82 to -78.
  stairs: () => '<path d="M-90 82V42H-45V2H0V-38H45V-78H90V82Z" fill="#fff"/>',
  apple: () =>
    '<path d="M0-38C-30-64-86-54-86 2C-86 52-46 92-20 86C-8 83 8 83 20 86C46 92 86 52 86 2C86-54 30-64 0-38Z" fill="#fff"/>' +
    '<path d="M6-44C10-80 40-92 56-86C50-60 30-46 6-44Z" fill="#fff"/>',
  // The dashes are added by replacing the end of the element that line returns. This depends on
  // line giving one element closed with />; with another ending the replacement would find nothing
  // and the route would be drawn solid.
  route: (bg) =>
    `${line('M-88 78C-40 78-60 18-12 18S28-30 54-42', 10).replace('/>', ' stroke-dasharray="18 16"/>')}` +
    `<g transform="translate(62 -62) scale(.38)">${pin(bg)}</g>`,
} satisfies Record<string, Motif>;

/**
 * Follows the keys of MOTIFS, so removing a drawing that a card or a logo mark still names is a
 * compile error.
 */
export type MotifName = keyof typeof MOTIFS;
