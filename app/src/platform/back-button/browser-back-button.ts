import { BackButton } from './back-button';

const GUARD = 'ondrumelBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * The browser's back action would leave the app. A guard entry on top of the tab's history catches it: going
 * back from the guard lands on the entry beneath, where the guard is put back at once and the handler runs, so the
 * app stays on its page. After a reload the guard is already the current entry and is not added twice. An address
 * typed into the bar also fires "popstate", but adds an entry: that one becomes the guard and is no back press, and
 * back from it returns to the earlier guard, the address before, again without a press.
 */
export class BrowserBackButton implements BackButton {
  listen(handler: () => void): () => void {
    let guardedLength = history.length;
    const guard = (mode: 'push' | 'replace') => {
      const state = { ...(history.state as object | null), [GUARD]: true };
      if (mode === 'push') history.pushState(state, '', location.href);
      else history.replaceState(state, '', location.href);
      guardedLength = history.length;
    };
    if (!isGuard(history.state)) guard('push');
    const onPopState = (event: PopStateEvent) => {
      if (isGuard(event.state)) return;
      if (history.length > guardedLength) {
        guard('replace');
        return;
      }
      guard('push');
      handler();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }
}
