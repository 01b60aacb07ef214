/*
 * Exercises `mapLimited` with tasks that last a set number of event-loop turns or hang on a
 * promise the test resolves, so the order in which they finish is controlled without real delays.
 */
import { describe, expect, it } from 'vitest';
import { mapLimited } from './map-limited.js';

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('mapLimited', () => {
  it('keeps the order of the items and never runs more than the limit at once', async () => {
    let running = 0;
    let most = 0;
    // Each number is how many turns its task waits, so tasks finish out of order: the 1 at index 1
    // ends before the 5 at index 0, yet `0:5` must come first.
    const results = await mapLimited([5, 1, 4, 2, 3, 0, 6], 3, async (n, index) => {
      running += 1;
      most = Math.max(most, running);
      for (let i = 0; i < n; i += 1) await tick();
      running -= 1;
      return `${index}:${n}`;
    });
    expect(results).toEqual(['0:5', '1:1', '2:4', '3:2', '4:3', '5:0', '6:6']);
    expect(most).toBe(3);
  });

  it('tells each result as it comes, while a slower task is still under way', async () => {
    let release!: () => void;
    const slow = new Promise<string>((resolve) => (release = () => resolve('slow')));
    const told: [number, string][] = [];
    // With a limit of 2, 'slow' holds one place while 'a' and then 'b' pass through the other.
    const map = mapLimited(
      ['slow', 'a', 'b'],
      2,
      (item) => (item === 'slow' ? slow : Promise.resolve(item)),
      (i, r) => told.push([i, r]),
    );
    for (let i = 0; i < 5; i += 1) await tick();
    expect(told).toEqual([
      [1, 'a'],
      [2, 'b'],
    ]);
    release();
    expect(await map).toEqual(['slow', 'a', 'b']);
    expect(told).toContainEqual([0, 'slow']);
  });

  it('answers an empty list with an empty list', async () => {
    expect(await mapLimited([], 4, async () => 1)).toEqual([]);
  });

  it('rejects with the first failure after the tasks under way have settled', async () => {
    const finished: number[] = [];
    const map = mapLimited([1, 2, 3, 4], 2, async (n) => {
      await tick();
      if (n === 2) throw new Error('boom');
      finished.push(n);
      return n;
    });
    await expect(map).rejects.toThrow('boom');
    // Tasks 1 and 2 start together, so 1 must have finished although 2 threw; whether 3 or 4 ran
    // is left open.
    expect(finished).toContain(1);
  });
});
