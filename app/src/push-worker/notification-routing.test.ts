import { describe, expect, it } from 'vitest';
import { readPushPayload } from '../platform/push/push-payload';
import { isAppWindow, openingAddress, systemNotification } from './notification-routing';

const SCOPE = 'https://congreso.example/app/';

describe('isAppWindow', () => {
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

describe('openingAddress', () => {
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
    const payload = readPushPayload({
      title: 'III Congreso Tervalis',
      message: 'Cambio de sala',
      additionalData: { id: 42 },
    })!;
    const { title, options } = systemNotification(payload, SCOPE);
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
    expect({ title, tag: options.tag, body: options.body }).toEqual({ title: 'Ondrumel', tag: undefined, body: '' });
  });
});
