/*
 * Checks the decisions made about a push message, with plain values and no real worker: which open
 * windows count as the app, who is told of an arrival and whether the system shows it, what the
 * system notification contains and which address a click opens. Payloads pass through
 * readPushPayload first, so the routing is tested on what that reader really returns, unreadable
 * input included.
 */
import { describe, expect, it } from 'vitest';
import { readPushPayload } from '../platform/push/push-payload';
import { isAppWindow, openingAddress, routeArrival, systemNotification } from './notification-routing';

/**
 * Ends in a slash; the expected addresses append "#/..." or a path directly to it.
 */
const SCOPE = 'https://congreso.example/app/';

describe('isAppWindow', () => {
  // Lying under the scope is not enough: the scope itself and its index.html count, whatever query
  // or hash follows, while other pages and scripts beneath it do not.
  it.each([
    { url: 'https://congreso.example/app/', want: true },
    { url: 'https://congreso.example/app/#/notification/7', want: true },
    { url: 'https://congreso.example/app/index.html?x=1#/home', want: true },
    { url: 'https://congreso.example/app/content/plano', want: false },
    { url: 'https://congreso.example/app/push-worker.js', want: false },
    { url: 'https://congreso.example/', want: false },
    { url: 'https://other.example/app/', want: false },
  ])('$url → $want', ({ url, want }) => {
    expect(isAppWindow(url, SCOPE)).toBe(want);
  });
});

describe('routeArrival', () => {
  const APP = `${SCOPE}#/home`;
  // Within the scope but not an app window, so having it in front must not silence the system
  // notification.
  const MAP = `${SCOPE}content/plano`;
  // Every app window is told, focused or not, in the order given. The system stays silent only
  // when one of those app windows has the focus; focus on the map does not count.
  it.each([
    { name: 'no window open: the system shows it', windows: [], told: [], showsSystem: true },
    {
      name: 'the app open but behind another program: told, and the system shows it',
      windows: [{ url: APP, focused: false }],
      told: [APP],
      showsSystem: true,
    },
    {
      name: 'the app in front: told, and the system shows nothing',
      windows: [{ url: APP, focused: true }],
      told: [APP],
      showsSystem: false,
    },
    {
      name: 'the venue map in front, the app behind it: the app is told, and the system shows it',
      windows: [
        { url: MAP, focused: true },
        { url: APP, focused: false },
      ],
      told: [APP],
      showsSystem: true,
    },
    {
      name: 'the venue map alone in front: nobody is told, and the system shows it',
      windows: [{ url: MAP, focused: true }],
      told: [],
      showsSystem: true,
    },
    {
      name: 'two windows of the app, one in front: both told, and the system shows nothing',
      windows: [
        { url: SCOPE, focused: false },
        { url: APP, focused: true },
      ],
      told: [SCOPE, APP],
      showsSystem: false,
    },
  ])('$name', ({ windows, told, showsSystem }) => {
    const route = routeArrival(windows, SCOPE);
    // Reduces the windows told to their addresses, to compare them with the table.
    expect({ told: route.told.map((window) => window.url), showsSystem: route.showsSystem }).toEqual({
      told,
      showsSystem,
    });
  });
});

describe('openingAddress', () => {
  // The kind is decided before the id: a poll with id 3 opens the polls, not notification 3. What
  // has no page of its own opens the start.
  it.each([
    {
      name: 'a notification opens its page',
      data: { id: 42, kind: 'notification' },
      want: `${SCOPE}#/notification/42`,
    },
    { name: 'a notification of no kind too', data: { id: 7 }, want: `${SCOPE}#/notification/7` },
    { name: 'an id sent as text', data: { id: '9', kind: 'notification' }, want: `${SCOPE}#/notification/9` },
    { name: 'a poll opens the polls', data: { id: 3, kind: 'poll' }, want: `${SCOPE}#/polls` },
    { name: '"obits" opens the start', data: { id: 5, kind: 'obits' }, want: SCOPE },
    { name: 'a notification without an id opens the start', data: { kind: 'notification' }, want: SCOPE },
  ])('$name', ({ data, want }) => {
    expect(openingAddress(SCOPE, readPushPayload({ message: 'm', additionalData: data }))).toBe(want);
  });

  it('opens the start for an unreadable payload', () => {
    expect(openingAddress(SCOPE, readPushPayload('not json'))).toBe(SCOPE);
  });
});

describe('systemNotification', () => {
  it('shows the header under the app’s name, one per notification id, with the payload for the click', () => {
    // The `!` is for the type only: the reader may return null, which this input must not cause.
    const payload = readPushPayload({
      title: 'III Congreso Tervalis',
      message: 'Cambio de sala',
      additionalData: { id: 42 },
    })!;
    const { title, options } = systemNotification(payload, SCOPE);
    // Picks out the fields that matter here, so that other options may change freely. Id 42 gives
    // the tag "notification-42"; a later notification with the same tag replaces the one on show.
    expect({ title, body: options.body, tag: options.tag, data: options.data }).toEqual({
      title: 'III Congreso Tervalis',
      body: 'Cambio de sala',
      tag: 'notification-42',
      data: payload,
    });
    expect(options.icon).toBe(`${SCOPE}assets/logo.png`);
  });

  it('names the app when the payload names nothing, and leaves a notification without an id untagged', () => {
    const { title, options } = systemNotification(readPushPayload({ additionalData: {} })!, SCOPE);
    // No tag without an id: a shared one would make unrelated notifications replace each other.
    expect({ title, tag: options.tag, body: options.body }).toEqual({ title: 'Ondrumel', tag: undefined, body: '' });
  });

  it('shows one of the app’s for a payload it cannot read, whose click opens the app’s start', () => {
    const { title, options } = systemNotification(readPushPayload('not json'), SCOPE);
    expect({ title, body: options.body, tag: options.tag, data: options.data }).toEqual({
      title: 'Ondrumel',
      body: 'Nueva notificación recibida',
      tag: undefined,
      data: null,
    });
    // Follows the click: the null kept as data is read again as a payload and must still lead to
    // the start.
    expect(openingAddress(SCOPE, readPushPayload(options.data))).toBe(SCOPE);
  });
});
