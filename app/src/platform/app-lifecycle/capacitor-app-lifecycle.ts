/*
 * Passes Capacitor's pause and resume events on to the callbacks.
 */
import { App } from '@capacitor/app';
import { AppLifecycle } from './app-lifecycle';

export class CapacitorAppLifecycle implements AppLifecycle {
  listen(onPause: () => void, onResume: () => void): () => void {
    const listening = [App.addListener('pause', () => onPause()), App.addListener('resume', () => onResume())];
    // Capacitor hands out each listener as a promise, so removal waits for it, even when stopping
    // right after `listen`.
    return () => listening.forEach((handle) => void handle.then((listener) => listener.remove()));
  }
}
