/*
 * Checks which subscription `renewedSubscription` hands back for a change event, and what it asks
 * of the push manager on the way. The table runs through the event's own new subscription, the old
 * one's key, and the two ways that key can be absent; a test of its own covers a refusing push
 * service. Each case builds its own recording manager, so `asked` holds that case's calls alone.
 */
import { describe, expect, it } from 'vitest';
import { SubscriptionChange, renewedSubscription } from './subscription-renewal';

const KEY = new Uint8Array([0x04, 0x01, 0x02]).buffer;
/**
 * Two distinct objects, so that the identity check below tells a subscription passed through from
 * the event from one the manager made.
 */
const made = { endpoint: 'https://push.example/made' } as PushSubscription;
const given = { endpoint: 'https://push.example/given' } as PushSubscription;
const old = { options: { applicationServerKey: KEY, userVisibleOnly: true } };

/** The browser's push manager: records what the worker asks of it; `refuses` when its push service is out of reach. */
function pushManager(refuses = false) {
  const asked: PushSubscriptionOptionsInit[] = [];
  return {
    asked,
    subscribe: async (options?: PushSubscriptionOptionsInit) => {
      // Recorded before the refusal, so that a refused attempt still counts as asked.
      asked.push(options!);
      if (refuses) throw new DOMException('Registration failed', 'AbortError');
      return made;
    },
  };
}

describe('renewedSubscription', () => {
  it.each([
    {
      name: 'takes the one the event gives, making none',
      change: { oldSubscription: old, newSubscription: given },
      want: given,
      asked: [],
    },
    {
      name: 'subscribes again with the old one’s key when the event gives none',
      change: { oldSubscription: old, newSubscription: null },
      want: made,
      asked: [{ userVisibleOnly: true, applicationServerKey: KEY }],
    },
    {
      name: 'makes none without the old one’s key',
      change: { oldSubscription: null, newSubscription: null },
      want: null,
      asked: [],
    },
    {
      name: 'makes none from an old one that had no key',
      change: {
        oldSubscription: { options: { applicationServerKey: null, userVisibleOnly: true } },
        newSubscription: null,
      },
      want: null,
      asked: [],
    },
  ] satisfies { name: string; change: SubscriptionChange; want: unknown; asked: unknown[] }[])(
    '$name',
    async ({ change, want, asked }) => {
      const manager = pushManager();
      expect(await renewedSubscription(change, manager)).toBe(want);
      // The result alone would not show a needless `subscribe` call; an empty list here does.
      expect(manager.asked).toEqual(asked);
    },
  );

  it('gives none when the browser’s push service refuses the new one', async () => {
    const manager = pushManager(true);
    expect(await renewedSubscription({ oldSubscription: old, newSubscription: null }, manager)).toBeNull();
    expect(manager.asked).toHaveLength(1);
  });
});
