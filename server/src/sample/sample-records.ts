/** One generated person: the same index always gives the same record. */
export interface SampleRecord {
  /**
   * `tvl-` and the index plus one in six digits: index 0 gives `tvl-000001`.
   */
  id: string;
  gender: 'female' | 'male';
  name: { title: string; first: string; last: string };
  email: string;
  phone: string;
  /** YYYY-MM-DD */
  birthDate: string;
  location: { street: string; city: string; province: string; postcode: string; country: string };
  organisation: string;
  role: string;
}

const FEMALE = ['Lucía', 'Marta', 'Elena', 'Carmen', 'Irene', 'Nuria', 'Alba', 'Inés', 'Sara', 'Rocío', 'Julia'];
const MALE = ['Javier', 'Pablo', 'Andrés', 'Tomás', 'Diego', 'Rubén', 'Héctor', 'Álvaro', 'Iván', 'Sergio', 'Luis'];
const SURNAMES = [
  'Arbeloa',
  'Benavides',
  'Cárdenas',
  'Domínguez',
  'Escudero',
  'Fuentes',
  'Galindo',
  'Herrero',
  'Iturbe',
  'Jiménez',
  'Lozano',
  'Montes',
  'Navarro',
  'Olmedo',
  'Pastor',
  'Quintana',
  'Robles',
  'Salcedo',
  'Toledo',
  'Valverde',
];
const STREETS = ['Calle del Olmo', 'Avenida del Puerto', 'Plaza Mayor', 'Calle de la Ribera', 'Paseo de los Tilos'];
const PLACES = [
  { city: 'Valdescar', province: 'Valdescar', postcode: '419' },
  { city: 'Montoria', province: 'Valdescar', postcode: '418' },
  { city: 'Aldeaverde', province: 'Sierra Alta', postcode: '437' },
  { city: 'Puerto Lindar', province: 'Costa Lindar', postcode: '462' },
  { city: 'Castrovell', province: 'Sierra Alta', postcode: '435' },
];
const ORGANISATIONS = [
  'Ayuntamiento de Valdescar',
  'Universidad de Montoria',
  'Consorcio de Aguas del Lindar',
  'Instituto Tervalis de Territorio',
  'Cooperativa Riberas Vivas',
];
/** Each role as a woman and as a man holds it. */
const ROLES: [string, string][] = [
  ['Técnica de medio ambiente', 'Técnico de medio ambiente'],
  ['Investigadora', 'Investigador'],
  ['Arquitecta urbanista', 'Arquitecto urbanista'],
  ['Gestora de proyectos', 'Gestor de proyectos'],
  ['Estudiante', 'Estudiante'],
];

/** A small fast generator (mulberry32): a plain function of its seed, so records never depend on the run. */
function randomFrom(seed: number): () => number {
  // `>>> 0` keeps the seed modulo 2^32. Index 2 gives 5308871522, which becomes 1013904226.
  let state = seed >>> 0;
  return () => {
    // The state moves on by a fixed odd step and wraps at 2^32, so it takes every 32-bit value
    // before it repeats. The mixing below works on a copy and does not feed back into it.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product exactly, where a plain `*` could round them
    // away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so `pick` cannot run past
    // the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Pads but never cuts: `pad(7, 3)` is `007`, and `pad(1000, 3)` stays `1000`.
 */
const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Lower case ASCII for an address: accents dropped, blanks removed. */
const mailWord = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[^A-Za-z]/g, '')
    .toLowerCase();

/**
 * All fields draw from one generator in turn, so the order of the draws is part of the result:
 * adding, dropping or moving one changes the fields drawn after it. The properties of the returned
 * object draw in the order they are written. Names repeat between records, but the index in the
 * email keeps addresses apart.
 */
export function sampleRecord(index: number): SampleRecord {
  const random = randomFrom(index * 2654435761);
  // A draw of 0.5 from 11 names gives `floor(5.5)`, the name at index 5. The list must not be
  // empty.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  // Drawn first, as the first name, title and role depend on it.
  const gender = random() < 0.5 ? 'female' : 'male';
  const first = pick(gender === 'female' ? FEMALE : MALE);
  const surname = pick(SURNAMES);
  const place = pick(PLACES);
  const number = 1 + Math.floor(random() * 120);
  // A whole number of days, 0 to 19,999, after 1 January 1950, so the last possible date is
  // 2004-10-03. Counting in UTC keeps `toISOString` from shifting the day.
  const birth = new Date(Date.UTC(1950, 0, 1) + Math.floor(random() * 20_000) * 86_400_000);
  return {
    id: `tvl-${pad(index + 1, 6)}`,
    gender,
    name: { title: gender === 'female' ? 'Sra.' : 'Sr.', first, last: `${surname} ${pick(SURNAMES)}` },
    email: `${mailWord(first)}.${mailWord(surname)}${index + 1}@correo.example`,
    phone: `+34 9${pad(Math.floor(random() * 100), 2)} ${pad(Math.floor(random() * 1000), 3)} ${pad(Math.floor(random() * 1000), 3)}`,
    birthDate: birth.toISOString().slice(0, 10),
    location: {
      street: `${pick(STREETS)}, ${number}`,
      city: place.city,
      province: place.province,
      postcode: `${place.postcode}${pad(Math.floor(random() * 100), 2)}`,
      country: 'España',
    },
    organisation: pick(ORGANISATIONS),
    role: pick(ROLES)[gender === 'female' ? 0 : 1],
  };
}

/** The first `count` records. */
export function sampleRecords(count: number): SampleRecord[] {
  // Each record is seeded by its own index, so a shorter list is the start of a longer one.
  return Array.from({ length: count }, (_, index) => sampleRecord(index));
}
