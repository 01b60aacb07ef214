/*
 * Checks the summary line by comparing whole strings, so order, separator and omissions are
 * covered together. The HTML cases go through `DOMParser`, which the test environment has to
 * provide.
 */
import { describe, expect, it } from 'vitest';
import type { ContentItem } from '../../providers/content-provider';
import { itemSummary } from './item-summary';

/**
 * Fields a case does not give stay undefined, and the summary skips them just as it skips null and
 * empty texts.
 */
const item = (fields: Partial<ContentItem>): ContentItem => ({
  id: 1,
  position: 1,
  readings: 0,
  enabled: true,
  title: 'X',
  ...fields,
});

describe('itemSummary', () => {
  it.each([
    {
      name: 'joins the filled fields in order',
      fields: { time: '10:00', category: 'Taller', date: '2027-04-14' },
      want: 'Taller · 2027-04-14 · 10:00',
    },
    {
      name: 'reads HTML as its text, markup and entities too',
      fields: { author: '<strong>Dra. Ruiz</strong> &amp; equipo' },
      want: 'Dra. Ruiz & equipo',
    },
    {
      name: 'leaves out a field whose markup has no text',
      fields: { place: '<img src="logo.png">', category: 'A' },
      want: 'A',
    },
    { name: 'leaves out empty and null fields', fields: { category: '', place: null }, want: '' },
  ])('$name', ({ fields, want }) => {
    expect(itemSummary(item(fields))).toBe(want);
  });
});
