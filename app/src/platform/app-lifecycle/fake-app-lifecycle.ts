import { AppLifecycle } from './app-lifecycle';

/** For tests: `pause()` and `resume()` act as the app going to the background and coming back. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<{ onPause: () => void; onResume: () => void }>();
  listen(onPause: () => void, onResume: () => void): () => void {
    const listener = { onPause, onResume };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  pause(): void {
    for (const listener of this.listeners) listener.onPause();
  }
  resume(): void {
    for (const listener of this.listeners) listener.onResume();
  }
  get listening(): number {
    return this.listeners.size;
  }
}
