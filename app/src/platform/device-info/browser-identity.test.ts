/*
 * Checks the browser, version and system that `browserIdentity` reads from sample user-agent
 * texts. Several samples match more than one pattern, so they also hold the order of its two
 * tables in place.
 */
import { describe, expect, it } from 'vitest';
import { browserIdentity } from './browser-identity';

describe('browserIdentity', () => {
  it.each([
    {
      name: 'Chrome on Android',
      agent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.6778.81 Mobile Safari/537.36',
      want: { browser: 'Chrome', browserVersion: '131.0.6778.81', system: 'Android 14' },
    },
    {
      name: 'headless Chromium on Linux',
      agent:
        'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36',
      want: { browser: 'Chrome', browserVersion: '156.0.0.0', system: 'Linux' },
    },
    {
      name: 'Safari on an iPhone, not Chrome nor macOS',
      agent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      want: { browser: 'Safari', browserVersion: '17.5', system: 'iOS 17.5' },
    },
    {
      name: 'Safari on an iPad, not iOS',
      agent:
        'Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      want: { browser: 'Safari', browserVersion: '17.5', system: 'iPadOS 17.5' },
    },
    {
      name: 'Edge on Windows, not Chrome',
      agent:
        'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36 Edg/130.0.2849.68',
      want: { browser: 'Edge', browserVersion: '130.0.2849.68', system: 'Windows 10.0' },
    },
    {
      name: 'Firefox on a Mac',
      agent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.6; rv:132.0) Gecko/20100101 Firefox/132.0',
      want: { browser: 'Firefox', browserVersion: '132.0', system: 'macOS 14.6' },
    },
    { name: 'an unknown agent', agent: 'curl/8.5.0', want: { browser: '', browserVersion: '', system: '' } },
  ])('$name', ({ agent, want }) => {
    // For the iPhone, Safari's version comes from "Version/17.5", not "Safari/604.1", and the
    // captured "17_5" becomes "17.5". Linux captures an empty version, so the joined text is
    // trimmed to "Linux".
    expect(browserIdentity(agent)).toEqual(want);
  });
});
