/*
 * Checks how threadsFromEnv reads a thread count: zero is a valid count, and unset or empty text
 * gives the default.
 */
import { describe, expect, it } from 'vitest';
import { threadsFromEnv } from './worker-thread.js';

describe('threadsFromEnv', () => {
  it.each([
    { text: '3', want: 3 },
    { text: '0', want: 0 },
    { text: undefined, want: 5 },
    { text: '', want: 5 },
  ])('reads $text as $want threads (5 when not set)', ({ text, want }) => {
    expect(threadsFromEnv({ ONDRUMEL_FCM_THREADS: text }, 'ONDRUMEL_FCM_THREADS', 5)).toBe(want);
  });

  // Number('1e400') is Infinity, which is not a whole number either.
  it.each(['-1', '2.5', 'dos', '1e400'])('refuses "%s", naming the variable', (text) => {
    expect(() => threadsFromEnv({ ONDRUMEL_APNS_THREADS: text }, 'ONDRUMEL_APNS_THREADS', 5)).toThrow(
      `ONDRUMEL_APNS_THREADS: not a whole number: "${text}"`,
    );
  });
});
