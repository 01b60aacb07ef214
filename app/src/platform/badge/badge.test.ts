/*
 * Puts the Capacitor and the browser badge through the same checks. Each `make` builds one over a
 * fake that writes its calls as "set 3" or "clear" into `calls` and, with `refuse`, then throws. A
 * last case covers a `navigator` that lacks the badge methods.
 */
import type { BadgePlugin } from '@capawesome/capacitor-badge';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Badge } from './badge';
import { BrowserBadge } from './browser-badge';
import { CapacitorBadge } from './capacitor-badge';

/** Each implementation over the calls it makes, recorded, or all refused. */
const IMPLEMENTATIONS: { name: string; make: (calls: string[], refuse: boolean) => Badge }[] = [
  {
    name: 'CapacitorBadge',
    make: (calls, refuse) => {
      const answer = async (call: string) => {
        calls.push(call);
        if (refuse) throw new Error('not implemented');
      };
      const plugin = { set: ({ count }: { count: number }) => answer(`set ${count}`), clear: () => answer('clear') };
      // The loader given here replaces the import of the real plugin. The object holds just `set`
      // and `clear`, the two methods `CapacitorBadge` calls, hence the cast.
      return new CapacitorBadge(async () => plugin as unknown as BadgePlugin);
    },
  },
  {
    name: 'BrowserBadge',
    make: (calls, refuse) => {
      const answer = async (call: string) => {
        calls.push(call);
        if (refuse) throw new DOMException('not installed', 'NotAllowedError');
      };
      // `BrowserBadge` looks up the global `navigator` at each `set`, so the global itself is
      // replaced and has to be restored after each test.
      vi.stubGlobal('navigator', {
        setAppBadge: (count: number) => answer(`set ${count}`),
        clearAppBadge: () => answer('clear'),
      });
      return new BrowserBadge();
    },
  },
];

describe.each(IMPLEMENTATIONS)('$name', ({ make }) => {
  afterEach(() => vi.unstubAllGlobals());

  it('shows a number above 0 and clears the icon for 0', async () => {
    const calls: string[] = [];
    const badge = make(calls, false);
    await badge.set(3);
    await badge.set(0);
    expect(calls).toEqual(['set 3', 'clear']);
  });

  it('never rejects where the icon takes no badge', async () => {
    const calls: string[] = [];
    await expect(make(calls, true).set(2)).resolves.toBeUndefined();
    // The fake records before it throws, so "set 2" shows that the call was made and its refusal
    // swallowed, not that it was skipped.
    expect(calls).toEqual(['set 2']);
  });
});

describe('BrowserBadge without the Badging API', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('does nothing', async () => {
    // With neither method present, the optional call gives undefined and `set` resolves without
    // reaching the catch.
    vi.stubGlobal('navigator', {});
    await expect(new BrowserBadge().set(4)).resolves.toBeUndefined();
  });
});
