/*
 * Drives the limiter with a clock set by hand, so window ends are tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { RateLimiter } from './rate-limiter.js';

describe('RateLimiter', () => {
  it('counts each key apart and starts afresh with the next window', () => {
    let now = 0;
    const limiter = new RateLimiter(2, 1000, () => now);
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a'), limiter.take('b')]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    // The first take, at 0, set the window's end to 1000; the 1 ms left rounds up to 1 second.
    now = 999;
    expect(limiter.take('a')).toBe(false);
    expect(limiter.retryAfterSeconds()).toBe(1);
    now = 1000;
    expect(limiter.take('a')).toBe(true);
  });
});
