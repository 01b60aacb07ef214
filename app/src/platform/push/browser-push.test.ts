import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PUSH_URL, REGISTRATION_CODE } from '../../app/settings';
import { fake, provideTestApp } from '../../testing/test-providers';
import { FakeSyncStore } from '../sync-store/fake-sync-store';
import { SYNC_STORE } from '../sync-store/sync-store';
import { BrowserPush } from './browser-push';
import { PushNotificationEvent, PushOptions } from './push';
import { eventually } from '../../testing/eventually';

/** The part of an event stream the facility uses; the test fires its events. */
class FakeStream extends EventTarget {
  readyState = 0;
  constructor(readonly url: string) {
    super();
  }
  close(): void {
    this.readyState = 2;
  }
  push(data: string): void {
    this.dispatchEvent(new MessageEvent('push', { data }));
  }
}

const PAYLOAD = JSON.stringify({
  title: 'III Congreso Tervalis',
  message: 'Cambio de sala',
  additionalData: { id: 42, kind: 'notification', foreground: true },
});

const makeHandlers = () => ({
  registration: vi.fn<(registrationId: string) => Promise<boolean>>(),
  notification: vi.fn<(event: PushNotificationEvent) => void>(),
  error: vi.fn<(error: unknown) => void>(),
  reconnected: vi.fn<() => void>(),
});

describe('BrowserPush', () => {
  let streams: FakeStream[];
  let store: FakeSyncStore;
  let handlers: ReturnType<typeof makeHandlers>;

  /** Started; registered as well when told. */
  const start = (registered = false) => {
    const push = TestBed.runInInjectionContext(
      () => new BrowserPush((url) => streams[streams.push(new FakeStream(url)) - 1] as unknown as EventSource),
    );
    push.init({} as PushOptions, handlers);
    if (registered) push.follow(true);
    return push;
  };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTestApp(),
        { provide: PUSH_URL, useValue: 'https://push.test/api/v1/' },
        { provide: REGISTRATION_CODE, useValue: 'c0de' },
      ],
    });
    store = fake(SYNC_STORE, FakeSyncStore);
    streams = [];
    handlers = makeHandlers();
  });

  it('registers an identifier of its own and keeps it', async () => {
    start();
    await eventually(() => expect(handlers.registration).toHaveBeenCalledTimes(1));
    const token = handlers.registration.mock.calls[0]![0];
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    expect(store.getItem('ondrumel.pushToken')).toBe(token);
    start();
    await eventually(() => expect(handlers.registration).toHaveBeenCalledTimes(2));
    expect(handlers.registration.mock.calls[1]![0]).toBe(token);
  });

  it('keeps its stream open while the device is registered and closed once it is withdrawn', async () => {
    const push = start();
    push.follow(false);
    expect(streams).toEqual([]);
    push.follow(true);
    push.follow(true);
    const token = store.getItem('ondrumel.pushToken');
    expect(streams.map((stream) => stream.url)).toEqual([
      `https://push.test/api/v1/live/${token}.json?registration_code=c0de`,
    ]);
    push.follow(false);
    expect(streams[0]?.readyState).toBe(2);
    push.follow(true);
    expect(streams).toHaveLength(2);
    expect(streams[1]?.readyState).toBe(0);
  });

  it.each(['visible', 'hidden'] as const)(
    'an event while the page is %s arrives in the foreground: only a tap on a system notification opens from outside',
    async (visibility) => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
      start(true);
      await eventually(() => expect(streams).toHaveLength(1));
      streams[0]!.push(PAYLOAD.replace('"foreground":true', '"foreground":false'));
      expect(handlers.notification).toHaveBeenCalledWith({
        title: 'III Congreso Tervalis',
        message: 'Cambio de sala',
        additionalData: { id: 42, kind: 'notification', foreground: true },
      });
    },
  );

  it('reports a reconnection, an unreadable event and a refused stream', async () => {
    start(true);
    await eventually(() => expect(streams).toHaveLength(1));
    const stream = streams[0]!;
    stream.dispatchEvent(new Event('open'));
    expect(handlers.reconnected).not.toHaveBeenCalled();
    stream.dispatchEvent(new Event('error'));
    stream.dispatchEvent(new Event('open'));
    expect(handlers.reconnected).toHaveBeenCalledTimes(1);
    stream.push('not json');
    expect(handlers.notification).not.toHaveBeenCalled();
    expect(handlers.error).toHaveBeenCalledTimes(1);
    stream.readyState = 2;
    stream.dispatchEvent(new Event('error'));
    expect(handlers.error).toHaveBeenLastCalledWith(new Error('live channel closed'));
  });
});
