/*
 * Covers how the selector's entries are built from records and how a chosen entry picks records
 * back out. Both sides compare categories without regard to case or surrounding blanks, and the
 * cases pin down that they agree, including on the all-categories entry.
 */
import { describe, expect, it } from 'vitest';
import { ContentItem } from '../providers/content-records';
import { ALL_CATEGORIES, buildCategories, inCategory } from './content-categories';

/**
 * Titles follow position (r0, r1, ...), so an expected list of titles shows both which records
 * were picked and their order.
 */
const records = (...categories: (string | null | undefined)[]): ContentItem[] =>
  categories.map((category, i) => ({ id: String(i), title: `r${i}`, category }));

describe('buildCategories', () => {
  it.each([
    { name: 'no records', categories: [], want: [] },
    { name: 'records without a category or with blanks only', categories: [null, undefined, '', '  '], want: [] },
    {
      name: 'the all-categories entry first, then categories in order of first appearance',
      categories: ['Agua', null, 'Energía', 'Agua'],
      want: [ALL_CATEGORIES, 'Agua', 'Energía'],
    },
    {
      name: 'one entry for spellings that differ in case and surrounding blanks, written as first met',
      categories: ['  ciudad habitable ', 'Ciudad Habitable', 'CIUDAD HABITABLE'],
      want: [ALL_CATEGORIES, 'ciudad habitable'],
    },
    {
      name: 'accented capitals fold with their small letters',
      categories: ['gestión', 'GESTIÓN'],
      want: [ALL_CATEGORIES, 'gestión'],
    },
    {
      name: 'accents that differ stay apart',
      categories: ['Gestion', 'Gestión'],
      want: [ALL_CATEGORIES, 'Gestion', 'Gestión'],
    },
    {
      name: 'a category spelled like the all-categories entry is not added again',
      categories: ['todas las categorías ...', 'Agua'],
      want: [ALL_CATEGORIES, 'Agua'],
    },
  ])('gives $name', ({ categories, want }) => {
    expect(buildCategories(records(...categories))).toEqual(want);
  });
});

describe('inCategory', () => {
  // Three spellings of one category lie around a record without any, so a match must skip r2 and
  // r3 and still reach r4.
  const items = records('Agua', ' agua ', null, 'Energía', 'AGUA');

  it.each([
    { name: 'the records of every spelling of a category, in order', category: ' AGUA', want: ['r0', 'r1', 'r4'] },
    { name: 'none for a category no record has', category: 'Clima', want: [] },
    {
      name: 'the whole collection for the all-categories entry, in any case',
      category: 'TODAS LAS CATEGORÍAS ...',
      want: ['r0', 'r1', 'r2', 'r3', 'r4'],
    },
  ])('gives $name', ({ category, want }) => {
    expect(inCategory(items, category).map((r) => r.title)).toEqual(want);
  });

  it('hands back the collection itself for the all-categories entry and a new list otherwise', () => {
    // toBe compares identity, not contents: choosing all categories returns the very array passed
    // in, so changing that result would change the collection. A real category goes through
    // filter, which makes a new array even when every record matches.
    expect(inCategory(items, ALL_CATEGORIES)).toBe(items);
    expect(inCategory(items, 'Agua')).not.toBe(items);
  });
});
