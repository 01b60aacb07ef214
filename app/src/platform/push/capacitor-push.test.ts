/*
 * Drives `CapacitorPush` through a hand-operated plugin, so permission, registration, notification
 * and removal paths run without a phone. `started` wires the two together and calls `init`, which
 * returns while its asynchronous start is still running. Tests that fire events therefore wait
 * until `calls` shows `register`, the last step of that start, reached only after the listeners
 * are attached. An event fired sooner would reach no listener and be lost without an error.
 */
import type { PermissionStatus, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorPush } from './capacitor-push';
import { PushHandlers, PushNotificationEvent, PushOptions } from './push';
import { eventually } from '../../testing/eventually';

type Listener = (event: unknown) => void;

/** The plugin's calls the app makes, with its events fired by hand. */
class FakePlugin {
  permission: PermissionStatus['receive'] = 'prompt';
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, Listener>();

  /**
   * Keeps one listener per event name, so a second one for the same name replaces the first.
   */
  async addListener(name: string, listener: Listener) {
    this.listeners.set(name, listener);
    return { remove: async () => undefined };
  }
  async checkPermissions(): Promise<PermissionStatus> {
    return { receive: this.permission };
  }
  /**
   * Grants without changing `permission`, so a later `checkPermissions` still reports the value
   * the test set.
   */
  async requestPermissions(): Promise<PermissionStatus> {
    this.calls.push('requestPermissions');
    return { receive: 'granted' };
  }
  async register(): Promise<void> {
    this.calls.push('register');
  }
  removed: unknown[] = [];
  failsRemoval = false;
  async removeDeliveredNotifications({ notifications }: { notifications: unknown[] }): Promise<void> {
    // Throws before recording, so a refused removal leaves `removed` as it was.
    if (this.failsRemoval) throw new Error('unknown notification');
    this.removed.push(...notifications);
  }
  fire(name: string, event: unknown): void {
    this.listeners.get(name)?.(event);
  }
}

/**
 * `CapacitorPush.init` ignores its options; these only satisfy the signature.
 */
const OPTIONS: PushOptions = {
  android: { icon: 'push', senderID: '482913605174' },
  ios: { alert: 'true', badge: true, sound: 'false' },
  windows: {},
};

function started(permission: PermissionStatus['receive']) {
  const plugin = new FakePlugin();
  // Set before `init`, whose start reads the permission to decide whether to ask.
  plugin.permission = permission;
  const handlers = {
    registration: vi.fn(async () => true),
    notification: vi.fn(),
    error: vi.fn(),
    reconnected: vi.fn(),
  };
  // The cast hides missing members: a plugin call newly used by `CapacitorPush` compiles here and
  // fails only when run.
  const push = new CapacitorPush(async () => plugin as unknown as PushNotificationsPlugin);
  push.init(OPTIONS, handlers satisfies PushHandlers);
  return { plugin, handlers, push };
}

describe('CapacitorPush', () => {
  it.each([
    { permission: 'prompt' as const, want: ['requestPermissions', 'register'] },
    { permission: 'granted' as const, want: ['register'] },
    { permission: 'denied' as const, want: ['register'] },
  ])('with permission "$permission" asks only when the phone would, then registers', async ({ permission, want }) => {
    const { plugin } = started(permission);
    // Comparing the whole list checks the order too, and that a denied permission still leads to
    // `register` without a question.
    await eventually(() => expect(plugin.calls).toEqual(want));
  });

  it('hands on the registration and its errors', async () => {
    const { plugin, handlers } = started('granted');
    await eventually(() => expect(plugin.calls).toEqual(['register']));
    plugin.fire('registration', { value: 'fcm-token' });
    plugin.fire('registrationError', { error: 'no play services' });
    expect(handlers.registration).toHaveBeenCalledWith('fcm-token');
    expect(handlers.error).toHaveBeenCalledWith('no play services');
  });

  it.each([
    { event: 'pushNotificationReceived', wrap: (n: unknown) => n, foreground: true },
    {
      event: 'pushNotificationActionPerformed',
      // A tap's event nests the notification beside its `actionId`, whereas a received one is the
      // notification itself.
      wrap: (n: unknown) => ({ actionId: 'tap', notification: n }),
      foreground: false,
    },
  ])('turns $event into the push server’s layout, with the id as a number', async ({ event, wrap, foreground }) => {
    const { plugin, handlers } = started('granted');
    await eventually(() => expect(plugin.calls).toEqual(['register']));
    // The outer `id` 'x' must not reach the handler: the result takes `data.id`, turning '42' into
    // 42, and `body` becomes `message`.
    const notification = { id: 'x', title: 'III Congreso', body: 'Cambio de sala', data: { id: '42', kind: 'poll' } };
    plugin.fire(event, wrap(notification));
    expect(handlers.notification).toHaveBeenCalledWith({
      title: 'III Congreso',
      message: 'Cambio de sala',
      additionalData: { id: 42, kind: 'poll', foreground },
    });
  });

  it('ends the handling of a tapped notification by taking it off the notification screen', async () => {
    const { plugin, handlers, push } = started('granted');
    await eventually(() => expect(plugin.calls).toEqual(['register']));
    const notification = { id: 'n-1', title: 'III Congreso', body: 'Sala 2', data: { id: '7' } };
    plugin.fire('pushNotificationActionPerformed', { actionId: 'tap', notification });
    // `finish` finds the plugin's record by object identity, so the very event handed to the
    // handler is needed; an equal copy would remove nothing.
    const [[event]] = handlers.notification.mock.calls as [[PushNotificationEvent]];

    await push.finish(event);
    expect(plugin.removed).toEqual([notification]);
    // One the plugin did not deliver, and a removal the system refuses, leave nothing to do and never reject.
    await push.finish({ message: 'x', additionalData: { id: 7, foreground: false } });
    // The record outlives the first `finish`, so the second call does reach the plugin and its
    // error is swallowed.
    plugin.failsRemoval = true;
    await expect(push.finish(event)).resolves.toBeUndefined();
    expect(plugin.removed).toEqual([notification]);
  });

  it('says a failing plugin is no permission, and reports a failing start as an error', async () => {
    const failing = async () => {
      throw new Error('not implemented on web');
    };
    // The loader itself rejects here, and its promise is kept, so `hasPermission` and `init` meet
    // the same failure: one answers false, the other passes it to `error`.
    const push = new CapacitorPush(failing);
    expect(await push.hasPermission()).toBe(false);
    const error = vi.fn();
    push.init(OPTIONS, { registration: async () => true, notification: vi.fn(), error, reconnected: vi.fn() });
    await eventually(() => expect(error).toHaveBeenCalledWith(new Error('not implemented on web')));
  });
});
