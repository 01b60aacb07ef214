/*
 * Pins how loosely typed backend objects turn into the records that content pages read, from the
 * small helpers up to whole records. Plain object literals go straight into the makers with a
 * fixed base address, so nothing is fetched or mocked. Well-formed input is checked against
 * complete records, then malformed fields run through every maker that takes a backend object. The
 * built-in formalities, which need no backend object, are checked last as a list.
 */
import { describe, expect, it } from 'vitest';
import {
  BackendObject,
  articleRecord,
  eventRecord,
  monthName,
  pad,
  sportFacilityRecord,
  tipRecord,
  toolRecord,
} from './content-records';
import { sampleFormalities } from './sample-formalities';

const BASE = 'https://congreso.test/content/';

// Text at or over the width comes back whole, never cut, as the eighteen-digit row and width 0
// show. Width 20 exceeds the 15 zeros kept ready, so that row takes the branch that builds its own
// filler: 20 - 2 = 18 zeros before "42".
describe('pad', () => {
  it.each([
    { value: 42, width: 15, want: '000000000000042' },
    { value: 7, width: 15, want: '000000000000007' },
    { value: '123456789012345678', width: 15, want: '123456789012345678' },
    { value: '123456789012345', width: 15, want: '123456789012345' },
    { value: '', width: 3, want: '000' },
    { value: 5, width: 0, want: '5' },
    { value: 42, width: 20, want: '00000000000000000042' },
  ])('pads $value to $width as "$want"', ({ value, width, want }) => {
    expect(pad(value, width)).toBe(want);
  });
});

// Well-shaped but impossible dates are the subtle rows: 2027-02-30 rolls over to 2 March, whose
// month differs from the one written, so the answer is null. The row with a time passes because
// only the first ten characters are read, and the bare number stops at the type check.
describe('monthName', () => {
  it.each([
    { date: '2027-01-31', want: 'enero' },
    { date: '2027-03-01', want: 'marzo' },
    { date: '2027-12-31', want: 'diciembre' },
    { date: '2027-04-14T09:30:00', want: 'abril' },
    { date: '2027-02-30', want: null },
    { date: '2027-13-01', want: null },
    { date: '14/04/2027', want: null },
    { date: '', want: null },
    { date: null, want: null },
    { date: 20270414, want: null },
  ])('gives $want for $date', ({ date, want }) => {
    expect(monthName(date)).toBe(want);
  });
});

describe('content records', () => {
  // `enabled` is false on purpose: a maker that defaulted falsy values to true would fail here.
  const common = {
    id: 42,
    title: 'Ríos que vuelven',
    category: 'Agua',
    description: '<p>Uno</p><p>Dos</p>',
    date: '2027-03-14',
    image: { path: 'images/rio.svg' },
    url: 'https://congreso.test/rio',
    enabled: false,
    readings: 3,
  };
  // The number 42 becomes thirteen zeros and "42". `color` is left out because it depends on the
  // kind, so each row adds its own.
  const normalised = {
    id: '000000000000042',
    title: 'Ríos que vuelven',
    category: 'Agua',
    description: 'Uno<br><br>Dos',
    date: '2027-03-14',
    image: `${BASE}images/rio.svg`,
    url: 'https://congreso.test/rio',
    enabled: false,
    readings: 3,
  };

  // Markup in `author` and `place` is expected back untouched; only `description` has its
  // paragraphs turned into breaks.
  it.each([
    {
      kind: 'speaker',
      record: articleRecord,
      raw: { ...common, author: '<b>Catedrática</b>', author_code: 'UM' },
      want: { ...normalised, color: 'grey1', author: '<b>Catedrática</b>', author_code: 'UM' },
    },
    {
      kind: 'tip',
      record: tipRecord,
      raw: { ...common, author: null, author_code: null, video: 'https://video.test/v/1' },
      want: { ...normalised, color: 'grey1', author: null, author_code: null, video: 'https://video.test/v/1' },
    },
    {
      kind: 'agenda entry',
      record: eventRecord,
      raw: { ...common, time: '2027-03-14T09:30:00', place: 'Sala <em>A</em>', price: 'Gratis', professional: null },
      want: {
        ...normalised,
        color: 'grey1',
        time: '2027-03-14T09:30:00',
        month: 'marzo',
        place: 'Sala <em>A</em>',
        price: 'Gratis',
        professional: null,
      },
    },
    {
      kind: 'sponsor',
      record: sportFacilityRecord,
      raw: { ...common, address: 'Calle Mayor 3, Valdescar', phone: '+34 980 412 300', schedule: 'L-V' },
      want: {
        ...normalised,
        color: 'grey1',
        address: 'Calle Mayor 3, Valdescar',
        phone: '+34 980 412 300',
        schedule: 'L-V',
      },
    },
    {
      kind: 'useful-information item, with its own colour',
      record: toolRecord,
      raw: { ...common, color: 'service_blue_02' },
      want: { ...normalised, color: 'service_blue_02' },
    },
  ])('makes a $kind record from the backend object', ({ record, raw, want }) => {
    // `toEqual` ignores keys whose value is undefined, but an extra field holding a value, null
    // included, fails the row.
    expect(record(raw, BASE)).toEqual(want);
  });

  // `eventRecord` writes the shared fields out itself instead of calling `commonFields`, so
  // running all five makers over the same inputs shows when the two drift apart.
  const makers = { articleRecord, eventRecord, tipRecord, sportFacilityRecord, toolRecord };
  const badInputs = [
    { name: 'no picture', raw: { id: 1, image: null }, field: 'image', want: null },
    { name: 'a picture without path', raw: { id: 1, image: {} }, field: 'image', want: null },
    { name: 'an empty description', raw: { id: 1, description: '' }, field: 'description', want: '' },
    { name: 'no description', raw: { id: 1 }, field: 'description', want: '' },
    { name: 'an id of eighteen digits', raw: { id: '123456789012345678' }, field: 'id', want: '123456789012345678' },
    { name: 'no id', raw: { title: 'T' }, field: 'id', want: '' },
    { name: 'a null id', raw: { id: null }, field: 'id', want: '' },
    { name: 'a category that is a number, as text', raw: { id: 1, category: 7 }, field: 'category', want: '7' },
    { name: 'a null category', raw: { id: 1, category: null }, field: 'category', want: null },
    {
      name: 'a category that is an object, as none',
      raw: { id: 1, category: { a: 1 } },
      field: 'category',
      want: null,
    },
    { name: 'a category that is a boolean, as none', raw: { id: 1, category: true }, field: 'category', want: null },
    { name: 'a title that is an object, as none', raw: { id: 1, title: { a: 1 } }, field: 'title', want: null },
    { name: 'a date that is a number, as none', raw: { id: 1, date: 20270414 }, field: 'date', want: null },
    { name: 'no title', raw: { id: 1 }, field: 'title', want: undefined },
  ];
  // Crosses 5 makers with 14 inputs, giving 70 separately named cases.
  it.each(Object.entries(makers).flatMap(([maker, record]) => badInputs.map((input) => ({ maker, record, ...input }))))(
    '$maker keeps $name as "$want"',
    ({ record, raw, field, want }) => {
      // `toBe` keeps null and undefined apart: an absent title stays undefined, while a title of
      // the wrong type becomes null. The casts only satisfy the type checker; `field` holds the
      // real key at run time.
      expect(record(raw as BackendObject, BASE)[field as 'id']).toBe(want);
    },
  );

  it('gives an agenda entry the fields every kind shares as a speaker has them', () => {
    const raw = { ...common, time: '2027-03-14T09:30:00', place: 'Sala A', price: 'Gratis', professional: 'Sí' };
    // Removing the two author fields leaves just what `commonFields` makes. The comparison walks
    // those keys, so the entry's own `time` or `place` cannot upset it.
    const { author: _author, author_code: _authorCode, ...shared } = articleRecord(raw, BASE);
    const entry = eventRecord(raw, BASE);
    expect(Object.fromEntries(Object.keys(shared).map((field) => [field, entry[field as 'id']]))).toEqual(shared);
  });

  it('gives a useful-information object without colour no colour, and other kinds never the backend colour', () => {
    // The backend's null must replace the default "grey1", not fall back to it.
    expect(toolRecord({ id: 1, color: null }, BASE).color).toBeNull();
    expect(articleRecord({ id: 1, color: 'red1' }, BASE).color).toBe('grey1');
  });

  it('leaves the month empty for an agenda entry without a date', () => {
    expect(eventRecord({ id: 1, date: null }, BASE).month).toBeNull();
  });
});

describe('sampleFormalities', () => {
  it('gives ten rows records with one id, description and picture, each with its own title and link', () => {
    const samples = sampleFormalities();
    // Checked first, since the loop below would pass without testing anything on an empty list.
    expect(samples).toHaveLength(10);
    expect(new Set(samples.map((s) => s.title)).size).toBe(10);
    expect(new Set(samples.map((s) => s.url)).size).toBe(10);
    for (const sample of samples) {
      expect(sample).toMatchObject({
        id: '0000000000',
        type: 'rows',
        category: 'Publicaciones',
        date: null,
        enabled: true,
        color: 'blue7',
        video: '',
        image: samples[0]?.image,
        description: samples[0]?.description,
      });
    }
    // Three pieces mean exactly two double breaks, that is, three paragraphs in the description.
    expect(samples[0]?.description?.split('<br><br>')).toHaveLength(3);
    expect(samples[0]?.description).toContain('<strong>');
  });
});
