import { AddressBar } from './address-bar';
import { PageHistory } from './page-history';

const KEY = 'ondrumelDepth';

/** How many of the app's entries lie beneath this one, or null for an entry the app did not make. */
function depthOf(state: unknown): number | null {
  const depth = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[KEY] : undefined;
  return typeof depth === 'number' ? depth : null;
}

/**
 * The browser's back action would leave the app, so the entry shown is always a guard with one of the app's own
 * entries beneath it. Going back lands on an earlier entry of the app: that is one back press, and if nothing of the
 * app's lies under it, a new guard goes on top. An address typed into the bar adds an entry that is no press: it
 * becomes the guard, and back from it is one press like any other. Going forward is no press. Wherever the tab lands,
 * the address bar shows the page on screen again.
 */
export class BrowserPageHistory extends AddressBar implements PageHistory {
  /** How many of the app's entries lie beneath the current one; null before `onBack`. */
  private depth: number | null = null;

  onBack(handler: () => void): () => void {
    this.depth = depthOf(history.state);
    const mark = (at: number, mode: 'push' | 'replace') => {
      const state = { ...(history.state as object | null), [KEY]: at };
      if (mode === 'push') history.pushState(state, '', location.href);
      else history.replaceState(state, '', location.href);
      this.depth = at;
    };
    // After a reload the guard is already the current entry.
    if (this.depth === null) mark(0, 'replace');
    if (this.depth === 0) mark(1, 'push');

    const onPopState = (event: PopStateEvent) => {
      const landed = depthOf(event.state);
      if (landed === null) {
        mark((this.depth ?? 0) + 1, 'replace');
        return;
      }
      const pressed = landed < (this.depth ?? 0);
      this.depth = landed;
      if (landed === 0) mark(1, 'push');
      this.putShown();
      if (pressed) handler();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }

  leave(): void {
    // With nothing before the app, the tab stays where it is.
    history.go(-((this.depth ?? 0) + 1));
  }
}
