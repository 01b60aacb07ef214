import { fixHTML } from './fix-html';

/**
 * A speaker, agenda entry, sponsor, useful-information item, tip or formality as every content page reads it.
 * Each kind fills only its own fields; readers treat an absent field like an empty one. Fields received from the
 * backend keep its snake case names.
 */
export interface ContentItem {
  /**
   * The backend's id as text, zero-filled on the left to 15 characters; "0000000000" for every formality; empty for
   * an object the backend sent without an id, whose reading is then not counted.
   */
  id: string;
  title?: string | null;
  /** Always text when set: the lists group and compare records by it. */
  category?: string | null;
  /** HTML. */
  description?: string | null;
  /** As the backend wrote it ("YYYY-MM-DD"); formatted only where it is shown. */
  date?: string | null;
  /** Agenda entries: the date and wall-clock time ("YYYY-MM-DDTHH:mm:ss", no zone). */
  time?: string | null;
  /** Agenda entries: the month of `date` in Spanish, lower case ("marzo"); null when `date` is not a date. */
  month?: string | null;
  /** A full picture address, or null for none. */
  image?: string | null;
  url?: string | null;
  /** False draws some of the record's lines greyed; the record still shows and opens. */
  enabled?: boolean;
  /** A colour token of the palette (see color-tokens.ts); absent or unknown gives no colour. */
  color?: string | null;
  readings?: number;
  /** Speakers and tips: HTML. */
  author?: string | null;
  author_code?: string | null;
  /** Tips: the address of a video to embed; blanks mean none. */
  video?: string | null;
  /** Agenda entries: HTML. */
  place?: string | null;
  price?: string | null;
  professional?: string | null;
  /** Sponsors: HTML; also the map search text and the number the call action dials. */
  address?: string | null;
  phone?: string | null;
  schedule?: string | null;
  /** Formalities: the layout marker "rows". */
  type?: string | null;
}

/** One element of a backend list, as received. */
export type BackendObject = Readonly<Record<string, unknown>>;

/** The colour every kind but the useful information gets. */
const DEFAULT_COLOR = 'grey1';
const ID_WIDTH = 15;
const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

/** The value as text with "0" put in front until it is `width` long; longer text stays whole. */
export function pad(value: unknown, width: number): string {
  return String(value).padStart(width, '0');
}

/** The Spanish name of the month of a "YYYY-MM-DD" date, lower case; null for anything that is not such a date. */
export function monthName(date: unknown): string | null {
  if (typeof date !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!match) return null;
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  const time = Date.UTC(year, month - 1, day);
  // Date.UTC rolls 2027-13-40 over into a later month: such a text is no date.
  if (new Date(time).getUTCMonth() !== month - 1) return null;
  return MONTHS[month - 1]!;
}

/** A field that should be text: absent stays absent; anything but text (a number, an object, true) is none. */
function text(raw: BackendObject, field: string): string | null | undefined {
  const value = raw[field];
  if (value === undefined || typeof value === 'string') return value;
  return null;
}

/** The backend's id, zero-filled; empty when there is none, rather than a filled "undefined". */
function recordId(raw: BackendObject): string {
  const id = raw['id'];
  return id === undefined || id === null || id === '' ? '' : pad(id, ID_WIDTH);
}

/** A category as text: a number becomes its digits; anything else that is not text (an object, true) none. */
function categoryText(raw: BackendObject): string | null {
  const category = raw['category'];
  if (typeof category === 'string') return category;
  return typeof category === 'number' && Number.isFinite(category) ? String(category) : null;
}

/** The backend's `image.path` behind the content base, or null when the object has no picture. */
function imageAddress(raw: BackendObject, baseUrl: string): string | null {
  const image = raw['image'];
  const path = typeof image === 'object' && image !== null ? (image as { path?: unknown }).path : undefined;
  return typeof path === 'string' && path ? baseUrl + path : null;
}

/** What every kind shares: the padded id, the flattened description and the full picture address. */
function commonFields(raw: BackendObject, baseUrl: string): ContentItem {
  return {
    id: recordId(raw),
    title: text(raw, 'title'),
    category: categoryText(raw),
    description: fixHTML(text(raw, 'description')) ?? '',
    date: text(raw, 'date'),
    image: imageAddress(raw, baseUrl),
    url: text(raw, 'url'),
    enabled: raw['enabled'] as boolean | undefined,
    color: DEFAULT_COLOR,
    readings: raw['readings'] as number | undefined,
  };
}

/** A speaker of "api/get_articles". */
export function articleRecord(raw: BackendObject, baseUrl: string): ContentItem {
  return { ...commonFields(raw, baseUrl), author: text(raw, 'author'), author_code: text(raw, 'author_code') };
}

/** A tip of "api/get_tips": a speaker's fields and the video. */
export function tipRecord(raw: BackendObject, baseUrl: string): ContentItem {
  return { ...articleRecord(raw, baseUrl), video: text(raw, 'video') };
}

/** An agenda entry of "api/get_events", with the month of its date worked out once. */
export function eventRecord(raw: BackendObject, baseUrl: string): ContentItem {
  // Added to the shared fields rather than spread with them: a programme runs to thousands of entries, made before
  // its list shows, and V8 copies an object into a spread slowly.
  return Object.assign(commonFields(raw, baseUrl), {
    time: text(raw, 'time'),
    month: monthName(raw['date']),
    place: text(raw, 'place'),
    price: text(raw, 'price'),
    professional: text(raw, 'professional'),
  });
}

/** A sponsor of "api/get_sports". */
export function sportFacilityRecord(raw: BackendObject, baseUrl: string): ContentItem {
  return {
    ...commonFields(raw, baseUrl),
    address: text(raw, 'address'),
    phone: text(raw, 'phone'),
    schedule: text(raw, 'schedule'),
  };
}

/** A useful-information item of "api/get_services": the one kind whose colour comes from the backend. */
export function toolRecord(raw: BackendObject, baseUrl: string): ContentItem {
  return { ...commonFields(raw, baseUrl), color: text(raw, 'color') };
}

/** A built-in formality: description and picture address are used as given. */
export function formalityRecord(title: string, description: string, image: string, url: string): ContentItem {
  return {
    id: '0000000000',
    title,
    description,
    url,
    image,
    video: '',
    category: 'Publicaciones',
    date: null,
    type: 'rows',
    enabled: true,
    color: 'blue7',
  };
}
