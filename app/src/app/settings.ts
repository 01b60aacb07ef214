import { InjectionToken } from '@angular/core';
import { APP_REGISTRATION_CODE, pushApiUrl } from '../start/start-settings';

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
  factory: () => 'https://inscripciones.congresotervalis.es/formulario?cuenta=tervalis&lista=congreso-iii',
});

/** The hosted web map of the congress venues. */
export const VENUE_MAP_URL = new InjectionToken<string>('VENUE_MAP_URL', {
  providedIn: 'root',
  factory: () => 'https://mapas.congresotervalis.es/sedes?app=ondrumel-sedes',
});

/** The push sender identifier (12 digits) given to the push facility on Android. */
export const PUSH_SENDER_ID = new InjectionToken<string>('PUSH_SENDER_ID', {
  providedIn: 'root',
  factory: () => '482913605174',
});

/** A web map site's search address, ending in "maps/search/": a sponsor's address, encoded, is appended to it. */
export const MAP_SEARCH_URL = new InjectionToken<string>('MAP_SEARCH_URL', {
  providedIn: 'root',
  factory: () => 'https://www.google.com/maps/search/',
});

/** Where the app can be installed from, put into every shared message. */
export const DOWNLOAD_URL = new InjectionToken<string>('DOWNLOAD_URL', {
  providedIn: 'root',
  factory: () => 'https://congresotervalis.es/app',
});

/** Whether a browser, which has no phone push service, receives notifications on the push server's live stream. */
export const LIVE_PUSH = new InjectionToken<boolean>('LIVE_PUSH', {
  providedIn: 'root',
  factory: () => true,
});
