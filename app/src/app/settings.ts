import { InjectionToken } from '@angular/core';
import { APP_REGISTRATION_CODE, pushApiUrl } from '../start/start-settings';

/** The outside addresses that a build may set (app/scripts/build-settings.mjs, which the README's table lists). */
interface BuildSettings {
  registrationFormUrl?: string;
  venueMapUrl?: string;
  mapSearchUrl?: string;
  downloadUrl?: string;
}

// Replaced by the production build (`ng build --define`); absent from dev servers and unit tests.
declare const ONDRUMEL_BUILD_SETTINGS: BuildSettings | undefined;

/**
 * The address a build set, else the default; a relative one is taken from the app's own address, so that the demo's
 * defaults lead to pages of the server that serves the app, with no network beyond it.
 */
function builtAddress(name: keyof BuildSettings, fallback: string): string {
  const built = typeof ONDRUMEL_BUILD_SETTINGS === 'object' ? ONDRUMEL_BUILD_SETTINGS[name] : undefined;
  return new URL(built ?? fallback, document.baseURI).href;
}

/** Identifies this app on the push server (the demo congress). */
export const REGISTRATION_CODE = new InjectionToken<string>('REGISTRATION_CODE', {
  providedIn: 'root',
  factory: () => APP_REGISTRATION_CODE,
});

/** The push server's API base, absolute and ending in "api/v1/"; every push path is appended to it. */
export const PUSH_URL = new InjectionToken<string>('PUSH_URL', {
  providedIn: 'root',
  factory: pushApiUrl,
});

/** The content backend's base address, ending in "/". */
export const CONTENT_URL = new InjectionToken<string>('CONTENT_URL', {
  providedIn: 'root',
  factory: () => new URL('content/', document.baseURI).href,
});

/** The sample-data endpoint's base address, ending in "/". */
export const SAMPLE_DATA_URL = new InjectionToken<string>('SAMPLE_DATA_URL', {
  providedIn: 'root',
  factory: () => new URL('sample/', document.baseURI).href,
});

/** The congress registration form, opened in the phone's browser. */
export const REGISTRATION_FORM_URL = new InjectionToken<string>('REGISTRATION_FORM_URL', {
  providedIn: 'root',
  factory: () => builtAddress('registrationFormUrl', 'content/inscripciones'),
});

/** The hosted web map of the congress venues. */
export const VENUE_MAP_URL = new InjectionToken<string>('VENUE_MAP_URL', {
  providedIn: 'root',
  factory: () => builtAddress('venueMapUrl', 'content/plano'),
});

/**
 * The push sender identifier (12 digits), handed on with the push options. No push facility reads it at run time:
 * an Android build takes its sender from the Firebase file `google-services.json` (see the README).
 */
export const PUSH_SENDER_ID = new InjectionToken<string>('PUSH_SENDER_ID', {
  providedIn: 'root',
  factory: () => '482913605174',
});

/** A web map site's search address, ending in "maps/search/": a sponsor's address, encoded, is appended to it. */
export const MAP_SEARCH_URL = new InjectionToken<string>('MAP_SEARCH_URL', {
  providedIn: 'root',
  factory: () => builtAddress('mapSearchUrl', 'https://www.google.com/maps/search/'),
});

/** Where the app can be installed from, put into every shared message. */
export const DOWNLOAD_URL = new InjectionToken<string>('DOWNLOAD_URL', {
  providedIn: 'root',
  // The web app installs from its own address.
  factory: () => builtAddress('downloadUrl', './'),
});

/** Whether a browser, which has no phone push service, receives notifications on the push server's live stream. */
export const LIVE_PUSH = new InjectionToken<boolean>('LIVE_PUSH', {
  providedIn: 'root',
  factory: () => true,
});
