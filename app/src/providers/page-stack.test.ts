/*
 * Checks which pages `stackForSegment` stacks, bottom first, when a segment is entered directly. A
 * small page table mixes entries with and without `load`, and names that differ from their
 * segments, so that looking up by name, looking up by segment and leaving out unbuilt pages each
 * show in the resulting names.
 */
import { describe, expect, it } from 'vitest';
import { PageEntry } from '../app/page-table';
import { stackForSegment } from './page-stack';

/**
 * Only the presence of `load` matters to the stack; an entry without it counts as not in the
 * build.
 */
const built = async () => class {};
const PAGES: PageEntry[] = [
  { name: 'home', segment: 'home', history: [], load: built },
  { name: 'info', segment: 'info', history: [] },
  { name: 'terms', segment: 'terms', history: ['info'], load: built },
  { name: 'NotificationsPage', segment: 'notifications', history: [], load: built },
  { name: 'notification', segment: 'notification', history: ['notifications'], load: built },
  { name: 'poll', segment: 'poll', history: ['polls', 'home'], load: built },
  { name: 'polls', segment: 'polls', history: [] },
  { name: 'HomeSettingsPage', segment: 'home-settings', history: [], load: built },
];

describe('stackForSegment', () => {
  // For "poll" the history is polls, then home: polls has no `load` and drops out, leaving home
  // below poll. "notifications" matches no page name and is then found as a segment, giving
  // NotificationsPage.
  it.each([
    { name: 'a page without history stands alone', segment: 'home-settings', want: ['HomeSettingsPage'] },
    {
      name: 'history given by segment is resolved',
      segment: 'notification',
      want: ['NotificationsPage', 'notification'],
    },
    { name: 'history pages not in this build are left out', segment: 'terms', want: ['terms'] },
    { name: 'history by page name keeps its order', segment: 'poll', want: ['home', 'poll'] },
    { name: 'a page not in this build falls back to home', segment: 'info', want: ['home'] },
    { name: 'an unknown segment falls back to home', segment: 'nada', want: ['home'] },
    { name: 'no segment gives home', segment: null, want: ['home'] },
    { name: 'a page name is not a segment', segment: 'HomeSettingsPage', want: ['home'] },
  ])('$name', ({ segment, want }) => {
    expect(stackForSegment(PAGES, segment).map((p) => p.name)).toEqual(want);
  });
});
