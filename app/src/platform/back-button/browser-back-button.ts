import { BackButton } from './back-button';

const GUARD = 'ondrumelBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * The browser's back action would leave the app. A guard entry on top of the tab's history catches it: going
 * back from the guard lands on the entry beneath, where the guard is put back at once and the handler runs, so the
 * app stays on its page. After a reload the guard is already the current entry and is not added twice.
 */
export class BrowserBackButton implements BackButton {
  listen(handler: () => void): () => void {
    const guard = () => history.pushState({ ...(history.state as object | null), [GUARD]: true }, '', location.href);
    if (!isGuard(history.state)) guard();
    const onPopState = (event: PopStateEvent) => {
      if (isGuard(event.state)) return;
      guard();
      handler();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }
}
