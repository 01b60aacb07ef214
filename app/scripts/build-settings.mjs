// The app's build settings (its outside addresses, the social profiles and the owner named in the legal terms),
// read from the environment at build time and handed to `ng build` as one compile-time constant
// (ONDRUMEL_BUILD_SETTINGS, read by src/providers/settings.ts). A variable left unset keeps the app's default; the
// README's configuration table lists them with their defaults.

/**
 * A web address, absolute or relative (the app resolves a relative one against its own address), that leads to an
 * http(s) page: "javascript:" or "data:" would run in the app's origin.
 */
const address = (value) => URL.canParse(value, 'http://x/') && /^https?:$/.test(new URL(value, 'http://x/').protocol);
/** An app's own address, such as "fb://profile/1": absolute, with its scheme. */
const appAddress = (value) => /^[a-z][a-z0-9+.-]*:/i.test(value) && URL.canParse(value);
const text = (value) => value.trim() !== '';
/** A day as YYYY-MM-DD, one the calendar has. */
const day = (value) =>
  /^\d{4}-\d{2}-\d{2}$/.test(value) && new Date(`${value}T00:00:00Z`).toISOString().startsWith(value);

const KINDS = {
  address: { valid: address, expected: 'a web address' },
  appAddress: { valid: appAddress, expected: "an app's address" },
  text: { valid: text, expected: 'a text' },
  day: { valid: day, expected: 'a date (YYYY-MM-DD)' },
};

/** Variable → where its value goes in the settings object ([group, name] or [name]) and what it must be. */
const VARIABLES = {
  ONDRUMEL_REGISTRATION_FORM_URL: { at: ['registrationFormUrl'], kind: 'address' },
  ONDRUMEL_VENUE_MAP_URL: { at: ['venueMapUrl'], kind: 'address' },
  ONDRUMEL_MAP_SEARCH_URL: { at: ['mapSearchUrl'], kind: 'address' },
  ONDRUMEL_DOWNLOAD_URL: { at: ['downloadUrl'], kind: 'address' },
  ONDRUMEL_FACEBOOK_URL: { at: ['social', 'facebook'], kind: 'address' },
  ONDRUMEL_FACEBOOK_IOS: { at: ['social', 'facebook_ios'], kind: 'appAddress' },
  ONDRUMEL_FACEBOOK_ANDROID: { at: ['social', 'facebook_android'], kind: 'appAddress' },
  ONDRUMEL_TWITTER_URL: { at: ['social', 'twitter'], kind: 'address' },
  ONDRUMEL_TWITTER_IOS: { at: ['social', 'twitter_ios'], kind: 'appAddress' },
  ONDRUMEL_TWITTER_ANDROID: { at: ['social', 'twitter_android'], kind: 'appAddress' },
  ONDRUMEL_YOUTUBE_URL: { at: ['social', 'youtube'], kind: 'address' },
  ONDRUMEL_TERMS_OWNER: { at: ['terms', 'owner'], kind: 'text' },
  ONDRUMEL_TERMS_TAX_ID: { at: ['terms', 'taxId'], kind: 'text' },
  ONDRUMEL_TERMS_ADDRESS: { at: ['terms', 'address'], kind: 'text' },
  ONDRUMEL_TERMS_POSTAL_CONTACT: { at: ['terms', 'postalContact'], kind: 'text' },
  ONDRUMEL_TERMS_EMAIL: { at: ['terms', 'email'], kind: 'text' },
  ONDRUMEL_TERMS_DATE: { at: ['terms', 'date'], kind: 'day' },
};

/**
 * The `ng build` argument that sets the values given in `env`. Throws, naming the variable, for a value of the
 * wrong kind: the app would otherwise fail only when a visitor reaches the page that shows it.
 */
export function buildSettingsDefine(env) {
  const settings = {};
  for (const [variable, { at, kind }] of Object.entries(VARIABLES)) {
    const value = env[variable];
    if (!value) continue;
    const { valid, expected } = KINDS[kind];
    if (!valid(value)) throw new Error(`${variable} is not ${expected}: ${JSON.stringify(value)}`);
    const [group, name] = at.length === 2 ? at : [null, at[0]];
    const into = group ? (settings[group] ??= {}) : settings;
    into[name] = value;
  }
  return `--define=ONDRUMEL_BUILD_SETTINGS=${JSON.stringify(settings)}`;
}
