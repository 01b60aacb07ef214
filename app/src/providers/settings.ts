import { InjectionToken } from '@angular/core';
import { APP_REGISTRATION_CODE, packagedFilesUrl, pushApiUrl } from '../start/start-settings';
import { webAddress } from '../links/web-address';

/** The organisers' social-network profiles: web addresses, and the networks' app addresses per platform. */
export interface SocialProfiles {
  facebook: string;
  /** "fb://profile?id=" and the page number. */
  facebook_ios: string;
  /** "fb://profile/" and the page number. */
  facebook_android: string;
  twitter: string;
  /** "twitter://user?screen_name=" and the account name, on both platforms. */
  twitter_ios: string;
  twitter_android: string;
  youtube: string;
}

/** Who the legal terms name as the owner of the service, and the day the terms were set. */
export interface TermsOwner {
  owner: string;
  taxId: string;
  /** The registered address, on one line. */
  address: string;
  /** Where the visitor writes to use their data rights, on one line. */
  postalContact: string;
  email: string;
  /** YYYY-MM-DD. */
  date: string;
}

/** What a build may set (app/scripts/build-settings.mjs, which the README's table lists). */
interface BuildSettings {
  registrationFormUrl?: string;
  venueMapUrl?: string;
  mapSearchUrl?: string;
  downloadUrl?: string;
  social?: Partial<SocialProfiles>;
  terms?: Partial<TermsOwner>;
}

// Replaced by the production build (`ng build --define`); absent from dev servers and unit tests.
declare const ONDRUMEL_BUILD_SETTINGS: BuildSettings | undefined;

/**
 * The address a build set, else the default; a relative one is taken from the app's own address, so that the demo's
 * defaults lead to pages of the server that serves the app, with no network beyond it.
 */
function builtAddress(name: 'registrationFormUrl' | 'venueMapUrl' | 'mapSearchUrl' | 'downloadUrl', fallback: string) {
  return resolvedAddress(built()[name], fallback);
}

/** `value` as a web address, else the default (always one): nothing but http(s) is ever opened or framed. */
function resolvedAddress(value: string | undefined, fallback: string): string {
  return webAddress(value) ?? (webAddress(fallback) as string);
}

function built(): BuildSettings {
  return typeof ONDRUMEL_BUILD_SETTINGS === 'object' ? ONDRUMEL_BUILD_SETTINGS : {};
}

/** Made up for the demo congress: the profiles a real build sets. */
const DEMO_SOCIAL: SocialProfiles = {
  facebook: 'https://www.facebook.com/congresotervalis',
  facebook_ios: 'fb://profile?id=104729385216473',
  facebook_android: 'fb://profile/104729385216473',
  twitter: 'https://twitter.com/CongresoTervalis',
  twitter_ios: 'twitter://user?screen_name=CongresoTervalis',
  twitter_android: 'twitter://user?screen_name=CongresoTervalis',
  youtube: 'https://www.youtube.com/@congresotervalis',
};

/** Made up for the demo congress, as its owner. */
const DEMO_TERMS_OWNER: TermsOwner = {
  owner: 'Fundación Tervalis',
  taxId: 'G41987654',
  address: 'Calle del Mirador 12, 41901 Valdescar',
  postalContact: 'Fundación Tervalis, Protección de Datos, Calle del Mirador 12, 41901 Valdescar',
  email: 'privacidad@congreso.tervalis.example',
  date: '2026-09-14',
};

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

/** Where the copies of service files packaged with the app lie ("<name>.json" beneath). */
export const PACKAGED_FILES_URL = new InjectionToken<string>('PACKAGED_FILES_URL', {
  providedIn: 'root',
  factory: packagedFilesUrl,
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

/** A web map site's search address, ending in "maps/search/": a sponsor's address is appended to it as it is. */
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

/** The social profile table; a relative web address is taken from the app's own address. */
export const SOCIAL_PROFILES = new InjectionToken<SocialProfiles>('SOCIAL_PROFILES', {
  providedIn: 'root',
  factory: () => {
    const profiles = { ...DEMO_SOCIAL, ...built().social };
    for (const web of ['facebook', 'twitter', 'youtube'] as const)
      profiles[web] = resolvedAddress(profiles[web], DEMO_SOCIAL[web]);
    return profiles;
  },
});

/** The owner the legal terms name. */
export const TERMS_OWNER = new InjectionToken<TermsOwner>('TERMS_OWNER', {
  providedIn: 'root',
  factory: () => ({ ...DEMO_TERMS_OWNER, ...built().terms }),
});
