/*
 * Runs real worker threads through `ThreadPool` to check how a batch is split, rejoined and partly
 * lost. Each test's pool is kept in `pools` until the hook after it closes them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ThreadPool } from './thread-pool.js';

const pools: ThreadPool<number | 'lost'>[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the pools over, so no later test closes them
  // again.
  await Promise.all(pools.splice(0).map((pool) => pool.close()));
});

function doublingPool(size: number): ThreadPool<number | 'lost'> {
  const pool = new ThreadPool<number | 'lost'>({
    file: '../../testing/doubling-thread',
    callerUrl: import.meta.url,
    workerData: null,
    size,
    lost: 'lost',
  });
  pools.push(pool);
  return pool;
}

describe('ThreadPool', () => {
  // Seven items among three threads go as shares of 3, 3 and 1; an empty batch starts no thread.
  it.each([
    { size: 3, items: [1, 2, 3, 4, 5, 6, 7], want: [2, 4, 6, 8, 10, 12, 14] },
    { size: 4, items: [5, 6], want: [10, 12] },
    { size: 2, items: [], want: [] },
  ])('shares $items.length items among $size threads, each result in its place', async ({ size, items, want }) => {
    expect(await doublingPool(size).spread(items, (numbers) => ({ numbers }))).toEqual(want);
  });

  it('loses only the share of a thread that ends, and starts it anew for the next batch', async () => {
    const pool = doublingPool(3);
    const spread = (items: number[]) => pool.spread(items, (numbers) => ({ numbers }));
    // The shares are [1, 2, 3], [0, 5, 6] and [7, 8, 9]; the 0 costs its neighbours 5 and 6 their
    // results too.
    expect(await spread([1, 2, 3, 0, 5, 6, 7, 8, 9])).toEqual([2, 4, 6, 'lost', 'lost', 'lost', 14, 16, 18]);
    expect(await spread([1, 2, 3, 4, 5, 6])).toEqual([2, 4, 6, 8, 10, 12]);
  });

  it('fails the batch when every thread failed, so that the channel is seen failing', async () => {
    const pool = doublingPool(2);
    // Shares [0, 1] and [0, 2] both hold a 0, so no share is left to answer.
    await expect(pool.spread([0, 1, 0, 2], (numbers) => ({ numbers }))).rejects.toThrow('doubling-thread ended');
    expect(await pool.spread([3, 4], (numbers) => ({ numbers }))).toEqual([6, 8]);
  });
});
