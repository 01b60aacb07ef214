/*
 * Checks the two conversions between a stored item and the edit form, mostly as a round trip:
 * `formOf` makes the texts and `fieldsOf` turns them back into what the API takes. The kinds come
 * from the real `KIND_VIEWS`, so a change to a kind's fields can change what is expected here.
 */
import { describe, expect, it } from 'vitest';
import type { ContentItem } from '../../providers/content-provider';
import { KIND_VIEWS } from './content-kinds';
import { fieldsOf, formOf } from './item-form';

const agenda = KIND_VIEWS.agenda;
/**
 * Disabled on purpose, since a new item's default is enabled; the nulls and the empty description
 * cover both ways of being blank.
 */
const stored: ContentItem = {
  id: 4,
  position: 2,
  readings: 9,
  title: 'Taller',
  enabled: false,
  category: 'Práctica',
  description: '',
  date: '2027-04-14',
  time: '15:30',
  place: null,
  price: null,
  professional: null,
  image: null,
  url: null,
};

describe('the item form', () => {
  it('gives back a stored item unchanged, its empty fields as null', () => {
    // These three are not form fields, so `fieldsOf` does not give them back.
    const { id: _i, position: _p, readings: _r, ...fields } = stored;
    expect(fieldsOf(agenda, formOf(agenda, stored))).toEqual(fields);
  });

  it('starts a new item enabled and empty', () => {
    expect(formOf(agenda, null)).toMatchObject({ title: '', enabled: true, values: { date: '', time: '' } });
  });

  it.each([
    { name: 'a blank place is empty', typed: { place: '   ' }, want: { place: null } },
    { name: 'a date typed with spaces is trimmed', typed: { date: ' 2027-04-15 ' }, want: { date: '2027-04-15' } },
    {
      name: 'the description keeps its spaces',
      typed: { description: ' <b>a</b> ' },
      want: { description: ' <b>a</b> ' },
    },
    { name: 'an emptied description is empty text', typed: { description: '' }, want: { description: '' } },
  ])('$name', ({ typed, want }) => {
    // `formOf` builds a new `values` object on each call, so what one case types does not reach
    // the next.
    const form = formOf(agenda, stored);
    Object.assign(form.values, typed);
    expect(fieldsOf(agenda, form)).toMatchObject(want);
  });

  it('sends only the kind’s own fields', () => {
    expect(Object.keys(fieldsOf(KIND_VIEWS.sponsors, formOf(KIND_VIEWS.sponsors, null))).sort()).toEqual(
      ['address', 'category', 'date', 'description', 'enabled', 'image', 'phone', 'schedule', 'title', 'url'].sort(),
    );
  });
});
