// The settings the start needs before the app's injector exists (the service files' first requests go out
// while the rest of the app is still loading); the injection tokens in settings.ts give the app the same values.

/** Identifies this app on the push server (the demo congress). */
export const APP_REGISTRATION_CODE = '4f6e6472756d656c2d636f6e677265736f2d3033';

/** The push server's API base, absolute and ending in "api/v1/"; every push path is appended to it. */
export function pushApiUrl(): string {
  return new URL('push/api/v1/', document.baseURI).href;
}

/** Where the copies of service files packaged with the app lie ("<name>.json" beneath). */
export function packagedFilesUrl(): string {
  return new URL('assets/files/', document.baseURI).href;
}
