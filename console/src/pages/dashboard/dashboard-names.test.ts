/*
 * Checks that known codes get their display name and unknown ones come back as given. The cases
 * "constructor" and "toString" are names every plain object inherits: a lookup in an object
 * literal would return a function for them, while a `Map` finds nothing and falls back to the
 * code.
 */
import { describe, expect, it } from 'vitest';
import { contentKindName, platformName } from './dashboard-names';

describe('platformName', () => {
  it.each([
    { platform: 'ios', want: 'iOS' },
    { platform: 'android', want: 'Android' },
    { platform: 'web', want: 'Web' },
    { platform: 'harmony', want: 'harmony' },
    { platform: 'constructor', want: 'constructor' },
  ])('names $platform "$want"', ({ platform, want }) => {
    expect(platformName(platform)).toBe(want);
  });
});

describe('contentKindName', () => {
  it.each([
    { kind: 'speakers', want: 'Ponente' },
    { kind: 'info', want: 'Información útil' },
    { kind: 'toString', want: 'toString' },
  ])('names $kind "$want"', ({ kind, want }) => {
    expect(contentKindName(kind)).toBe(want);
  });
});
