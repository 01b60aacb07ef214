/*
 * Pins how an address fragment is read into decoded parts, how it is written back, and how an
 * item's id is shortened for it. Each block runs a table of cases through the same assertions, so
 * a new rule usually needs just one more row.
 */
import { describe, expect, it } from 'vitest';
import { formatAddress, itemKey, parseAddress } from './page-address';

describe('parseAddress', () => {
  it.each([
    { hash: '#/home-settings', want: { segment: 'home-settings', path: [] } },
    { hash: '#/terms?x=1', want: { segment: 'terms', path: [] } },
    { hash: '#/news/article/123', want: { segment: 'news', path: ['article', '123'] } },
    { hash: '#/notification/7/', want: { segment: 'notification', path: ['7'] } },
    { hash: '#/news/tip%2Fvideo/9', want: { segment: 'news', path: ['tip/video', '9'] } },
    { hash: '#/news//42', want: { segment: 'news', path: ['', '42'] } },
    { hash: '#/home/', want: { segment: 'home', path: [] } },
    { hash: '#/', want: null },
    { hash: '', want: null },
    { hash: '#home', want: null },
    { hash: '#//article', want: null },
    { hash: '#/news/%E0%A4%A', want: null },
  ])('$hash gives $want', ({ hash, want }) => {
    // '#/news//42' keeps its empty middle part, so '42' stays second in the path.
    // '#/news/%E0%A4%A' ends in a cut-off escape that cannot be decoded, and one such part makes
    // the whole address null.
    expect(parseAddress(hash)).toEqual(want);
  });
});

describe('formatAddress', () => {
  it.each([
    { address: { segment: 'home', path: [] }, want: '#/home' },
    { address: { segment: 'news', path: ['sport-facility', '42'] }, want: '#/news/sport-facility/42' },
    { address: { segment: 'news', path: ['a b', 'x/y'] }, want: '#/news/a%20b/x%2Fy' },
  ])('writes $want, which reads back as it was', ({ address, want }) => {
    expect(formatAddress(address)).toBe(want);
    // Reading the text back shows that the slash inside 'x/y' travels as %2F and does not start a
    // part of its own.
    expect(parseAddress(want)).toEqual(address);
  });
});

describe('itemKey', () => {
  it.each([
    { id: '000000000000042', want: '42' },
    { id: '42', want: '42' },
    { id: '0000000000', want: '0' },
    { id: 'a07', want: 'a07' },
    { id: 7, want: '7' },
  ])('writes $id as $want', ({ id, want }) => {
    expect(itemKey(id)).toBe(want);
  });
});
