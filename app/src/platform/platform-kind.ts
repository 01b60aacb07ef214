/** Which implementations of the native facilities the app gets: a phone's, a browser's, or the tests' fakes. */
export type PlatformKind = 'capacitor' | 'browser' | 'fake';

/**
 * The one test of where the app runs. A phone's native shell puts its bridge, which answers true, on the window
 * before any script runs; in a browser the bridge is absent until the app's code loads, and then answers false.
 * So the start script, which runs before the app's code, and the app itself get the same answer.
 */
export function runningPlatform(): 'capacitor' | 'browser' {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true ? 'capacitor' : 'browser';
}
