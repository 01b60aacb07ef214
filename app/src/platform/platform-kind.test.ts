/*
 * Checks that only a bridge answering true counts as a phone; an absent bridge, one answering
 * false and an object without the method all mean a browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runningPlatform } from './platform-kind';

describe('runningPlatform', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { name: 'a browser before the app’s code has loaded: no bridge yet', bridge: undefined, want: 'browser' },
    { name: 'a browser once Capacitor has loaded', bridge: { isNativePlatform: () => false }, want: 'browser' },
    { name: 'a phone’s native shell, before and after', bridge: { isNativePlatform: () => true }, want: 'capacitor' },
    { name: 'a window property of that name that is no bridge', bridge: {}, want: 'browser' },
  ])('$name', ({ bridge, want }) => {
    // Stubbed on the global object, where the function looks on each call, so no module has to be
    // loaded again between rows.
    vi.stubGlobal('Capacitor', bridge);
    expect(runningPlatform()).toBe(want);
  });
});
