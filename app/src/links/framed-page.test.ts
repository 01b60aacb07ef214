/*
 * Checks when a frame's load event counts as that of its own page, using frames that load nothing
 * and only imitate what a real one would report.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { framedPageLoaded } from './framed-page';

describe('framedPageLoaded', () => {
  afterEach(() => document.querySelectorAll('iframe').forEach((frame) => frame.remove()));

  // What the frame holds when its load is reported: its address, and what reading its page's address gives.
  const frameWith = (src: string | null, href: string | 'unreadable') => {
    const frame = document.createElement('iframe');
    // With null the attribute stays absent, and the answer must be false before the location is
    // read; otherwise the unreadable blank page would pass as loaded.
    if (src) frame.setAttribute('src', src);
    const location = {
      get href() {
        // A browser throws this way when a page of another origin is read.
        if (href === 'unreadable') throw new DOMException('Blocked a frame', 'SecurityError');
        return href;
      },
    };
    // `contentWindow` is a read-only getter on the prototype, so an own property has to hide it.
    Object.defineProperty(frame, 'contentWindow', { value: { location } });
    return frame;
  };

  it.each([
    { name: 'the blank page, before the address is set', src: null, href: 'about:blank', want: false },
    { name: 'the blank page of a sandbox, before the address is set', src: null, href: 'unreadable', want: false },
    {
      name: 'the blank page, with the page given on its way',
      src: 'https://a.example/',
      href: 'about:blank',
      want: false,
    },
    { name: 'a page of another origin', src: 'https://a.example/', href: 'unreadable', want: true },
    { name: 'a page of the app’s origin', src: 'content/plano', href: 'http://localhost/content/plano', want: true },
  ])('$name: $want', ({ src, href, want }) => {
    expect(framedPageLoaded(frameWith(src, href))).toBe(want);
  });
});
