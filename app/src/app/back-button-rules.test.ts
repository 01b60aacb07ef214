/*
 * Checks the rules that turn a back press into one step, and the two DOM queries that supply part
 * of their input. The step rules run on plain objects, with no page or navigation stack. The
 * queries run on detached div trees holding bare elements that carry only a tag name and a
 * presented flag, which is all those functions read. Together the tables fix the precedence of the
 * rules, so moving a check in chooseBackStep should make a case here fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BackPress, chooseBackStep, loadingShown, topOverlay } from './back-button-rules';

/**
 * The base is home with nothing open and nothing beneath, which by itself leads to the exit toast.
 * The overrides are spread last, so a case names only what differs, and an explicit null for page
 * replaces 'home' instead of falling back to it.
 */
const press = (overrides: Partial<BackPress>): BackPress => ({
  waiting: false,
  inPageViewOpen: false,
  overlayOpen: false,
  page: 'home',
  canGoBack: false,
  closingApp: false,
  ...overrides,
});

describe('chooseBackStep', () => {
  // Many rows set more flags than their step needs, because the order of the rules is what they
  // test. The first one turns on waiting, overlayOpen, canGoBack and closingApp for NewsPage:
  // every later rule would give another step, and 'ignore' wins only because the wait is checked
  // first.
  it.each([
    {
      name: 'a press while a loading overlay shows does nothing, not even close the dialog under it',
      at: { waiting: true, overlayOpen: true, page: 'NewsPage', canGoBack: true, closingApp: true },
      want: 'ignore',
    },
    { name: 'a press while home loads shows no exit toast', at: { waiting: true }, want: 'ignore' },
    {
      name: 'the embedded page resets to home while its frame is still loading',
      at: { waiting: true, page: 'application', canGoBack: true },
      want: 'reset-to-home',
    },
    {
      name: 'an open sheet or dialog closes before any page rule',
      at: { overlayOpen: true, page: 'application', canGoBack: true, closingApp: true },
      want: 'close-overlay',
    },
    {
      name: 'a dialog over the home page closes, with no exit toast',
      at: { overlayOpen: true },
      want: 'close-overlay',
    },
    {
      name: 'a sheet over a page that shows a picture full screen closes first',
      at: { overlayOpen: true, inPageViewOpen: true, page: 'NewsPage', canGoBack: true },
      want: 'close-overlay',
    },
    {
      name: 'a picture a page shows full screen closes before the page',
      at: { inPageViewOpen: true, page: 'NewsPage', canGoBack: true },
      want: 'close-in-page-view',
    },
    {
      name: 'the embedded page resets to home even with pages beneath',
      at: { page: 'application', canGoBack: true },
      want: 'reset-to-home',
    },
    { name: 'a page over another goes back', at: { page: 'HomeSettingsPage', canGoBack: true }, want: 'go-back' },
    { name: 'going back comes before closing', at: { canGoBack: true, closingApp: true }, want: 'go-back' },
    { name: 'a press while the exit toast shows exits', at: { closingApp: true }, want: 'exit' },
    { name: 'a root page other than home resets to home', at: { page: 'polls' }, want: 'reset-to-home' },
    { name: 'an unknown root page resets to home', at: { page: null }, want: 'reset-to-home' },
    { name: 'home alone shows the exit toast', at: {}, want: 'exit-toast' },
  ])('$name', ({ at, want }) => {
    expect(chooseBackStep(press(at as Partial<BackPress>))).toBe(want);
  });
});

describe('topOverlay', () => {
  const root = document.createElement('div');
  // The root is shared by the cases, and replaceChildren without arguments empties it. Overlays
  // left from one case would otherwise be found in the next.
  afterEach(() => root.replaceChildren());

  type Shown = [tag: string, presented: boolean];
  // The wanted result is an index into the row's overlays, or null for no match. An alert, a
  // loading overlay and a toast, all presented, give 0: the later two are on top but are not among
  // the tags that back closes.
  it.each<{ name: string; overlays: Shown[]; want: number | null }>([
    { name: 'nothing on screen', overlays: [], want: null },
    {
      name: 'neither a toast nor a loading overlay',
      overlays: [
        ['ion-toast', true],
        ['ion-loading', true],
      ],
      want: null,
    },
    {
      name: 'the dialog under a toast and a loading overlay',
      overlays: [
        ['ion-alert', true],
        ['ion-loading', true],
        ['ion-toast', true],
      ],
      want: 0,
    },
    {
      name: 'the last one shown',
      overlays: [
        ['ion-action-sheet', true],
        ['ion-alert', true],
      ],
      want: 1,
    },
    {
      name: 'not one that is not presented, or no longer',
      overlays: [
        ['ion-popover', true],
        ['ion-modal', false],
      ],
      want: 0,
    },
  ])('finds $name', ({ overlays, want }) => {
    const elements = overlays.map(([tag, presented]) => {
      // A plain property is enough here, since the lookup matches tag names and then reads
      // presented; no overlay component has to be registered.
      const element = Object.assign(document.createElement(tag), { presented });
      // Appending in row order makes the row's last entry the last in the document, which is what
      // counts as topmost.
      root.append(element);
      return element;
    });
    // Compares identity, so an equal-looking element would not pass. The test is against null and
    // not for truthiness, because index 0 is a valid answer.
    expect(topOverlay(root)).toBe(want === null ? null : elements[want]);
  });
});

describe('loadingShown', () => {
  it.each<{ tags: [tag: string, presented: boolean][]; want: boolean }>([
    { tags: [], want: false },
    {
      tags: [
        ['ion-alert', true],
        ['ion-toast', true],
      ],
      want: false,
    },
    { tags: [['ion-loading', false]], want: false },
    {
      tags: [
        ['ion-alert', true],
        ['ion-loading', true],
      ],
      want: true,
    },
  ])('is $want for $tags', ({ tags, want }) => {
    // Each case builds its own root, so nothing needs clearing between them.
    const root = document.createElement('div');
    for (const [tag, presented] of tags) root.append(Object.assign(document.createElement(tag), { presented }));
    expect(loadingShown(root)).toBe(want);
  });
});
