import { AppLifecycle } from './app-lifecycle';

/** A hidden tab (another tab, a minimised window, a locked screen) counts as the background. */
export class BrowserAppLifecycle implements AppLifecycle {
  listen(onPause: () => void, onResume: () => void): () => void {
    const onChange = () => (document.visibilityState === 'hidden' ? onPause() : onResume());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
