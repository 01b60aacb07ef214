/*
 * Checks the list helpers the editors share: the right row changes, goes or moves, keys and
 * positions that do not exist are harmless, and the list passed in is never altered.
 */
import { describe, expect, it } from 'vitest';
import { changeRow, moveItem, withoutRow } from './keyed-rows';

/**
 * Shared by the cases below, so a helper that altered it would also upset the cases after it.
 */
const rows = [
  { key: 1, name: 'a' },
  { key: 2, name: 'b' },
  { key: 3, name: 'c' },
];

describe('changeRow and withoutRow', () => {
  it.each([
    { name: 'changes only the row under the key', got: () => changeRow(rows, 2, { name: 'B' }), want: ['a', 'B', 'c'] },
    {
      name: 'changes nothing for a key no row has',
      got: () => changeRow(rows, 9, { name: 'x' }),
      want: ['a', 'b', 'c'],
    },
    { name: 'drops only the row under the key', got: () => withoutRow(rows, 1), want: ['b', 'c'] },
    { name: 'drops nothing for a key no row has', got: () => withoutRow(rows, 9), want: ['a', 'b', 'c'] },
  ])('$name, leaving the list it was given as it was', ({ got, want }) => {
    expect(got().map((row) => row.name)).toEqual(want);
    expect(rows.map((row) => row.name)).toEqual(['a', 'b', 'c']);
  });

  // Compares by identity, not by content: equal copies of the untouched rows would fail here.
  it('keeps the rows it does not change as the same objects, and makes a new one of the changed row', () => {
    const changed = changeRow(rows, 2, { name: 'B' });
    expect(changed[0]).toBe(rows[0]);
    expect(changed[1]).not.toBe(rows[1]);
  });
});

// The target is the item's index in the finished list: from 0 to 1, taking out "a" leaves b, c,
// and putting it in at 1 gives b, a, c.
describe('moveItem', () => {
  it.each([
    { name: 'moves down', from: 0, to: 1, want: ['b', 'a', 'c'] },
    { name: 'moves up past two', from: 2, to: 0, want: ['c', 'a', 'b'] },
    { name: 'keeps the order when staying', from: 1, to: 1, want: ['a', 'b', 'c'] },
    { name: 'ignores a move past the end', from: 2, to: 3, want: ['a', 'b', 'c'] },
    { name: 'ignores a move before the start', from: 0, to: -1, want: ['a', 'b', 'c'] },
  ])('$name', ({ from, to, want }) => {
    const list = ['a', 'b', 'c'];
    expect(moveItem(list, from, to)).toEqual(want);
    expect(list).toEqual(['a', 'b', 'c']);
  });
});
