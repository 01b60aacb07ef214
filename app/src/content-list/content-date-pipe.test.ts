import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAR_TIME_ZONE, setTimeZone } from '../testing/time-zone';
import { formatContentDate } from './content-date-pipe';

registerLocaleData(localeEs, 'es');

/**
 * Phones' zones: the venue's, one far west and one far east of it. Each with the night its clocks spring forward
 * (02:00 to 03:00) and that day written out, a time in the hour its clocks repeat in autumn, and its clock at
 * 2027-04-14 07:30 UTC.
 */
const ZONES = [
  {
    zone: 'Europe/Madrid',
    gap: '2027-03-28',
    gapDay: 'domingo, 28 de marzo de 2027',
    repeated: '2027-10-31T02:30:00',
    at0730Z: '09:30',
  },
  {
    zone: 'America/Los_Angeles',
    gap: '2027-03-14',
    gapDay: 'domingo, 14 de marzo de 2027',
    repeated: '2027-11-07T01:30:00',
    at0730Z: '00:30',
  },
  {
    zone: 'Pacific/Auckland',
    gap: '2027-09-26',
    gapDay: 'domingo, 26 de septiembre de 2027',
    repeated: '2027-04-04T02:30:00',
    at0730Z: '19:30',
  },
];

describe.each(ZONES)('formatContentDate on a phone in $zone', ({ zone, gap, gapDay, repeated, at0730Z }) => {
  beforeAll(() => setTimeZone(zone));
  afterAll(() => setTimeZone(FAR_TIME_ZONE));

  it.each([
    { value: '2027-04-14T09:30:00', format: 'HH:mm', want: '09:30' },
    { value: '2027-04-14T23:45:00', format: 'HH:mm', want: '23:45' },
    { value: '2027-04-14T00:10:00', format: 'HH:mm', want: '00:10' },
    { value: '2027-04-14', format: 'HH:mm', want: '00:00' },
    { value: '2027-04-14', format: 'mediumDate', want: '14 abr 2027' },
    { value: '2027-04-14', format: 'fullDate', want: 'miércoles, 14 de abril de 2027' },
    // The hour the phone's clocks skip is still the hour the programme says, on its own day.
    { value: `${gap}T02:30:00`, format: 'HH:mm', want: '02:30' },
    { value: `${gap}T02:00:00`, format: 'HH:mm', want: '02:00' },
    { value: `${gap}T03:00:00`, format: 'HH:mm', want: '03:00' },
    { value: gap, format: 'fullDate', want: gapDay },
    { value: repeated, format: 'HH:mm', want: repeated.slice(11, 16) },
    // A text with its zone is an instant, which the phone's clock tells.
    { value: '2027-04-14T07:30:00Z', format: 'HH:mm', want: at0730Z },
    { value: '2027-04-14T09:30:00+02:00', format: 'HH:mm', want: at0730Z },
  ])('shows $value as $want ($format)', ({ value, format, want }) => {
    expect(formatContentDate(value, format, 'es-ES')).toBe(want);
  });
});

describe('formatContentDate', () => {
  it.each([
    { name: 'a text that is no date', value: 'a media mañana' },
    { name: 'a day that does not exist', value: '2027-02-30' },
    { name: 'a time that does not exist', value: '2027-04-14T24:30:00' },
  ])('shows $name as it came', ({ value }) => {
    expect(formatContentDate(value, 'HH:mm', 'es-ES')).toBe(value);
  });

  it('is empty for no value', () => {
    expect([null, undefined, ''].map((value) => formatContentDate(value, 'HH:mm', 'es-ES'))).toEqual(['', '', '']);
  });
});
