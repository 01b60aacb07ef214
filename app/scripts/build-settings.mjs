// The app's outside addresses, read from the environment at build time and handed to `ng build` as one
// compile-time constant (ONDRUMEL_BUILD_SETTINGS, read by src/app/settings.ts). A variable left unset keeps the
// app's default; the README's configuration table lists them with their defaults.
const VARIABLES = {
  ONDRUMEL_REGISTRATION_FORM_URL: 'registrationFormUrl',
  ONDRUMEL_VENUE_MAP_URL: 'venueMapUrl',
  ONDRUMEL_MAP_SEARCH_URL: 'mapSearchUrl',
  ONDRUMEL_DOWNLOAD_URL: 'downloadUrl',
};

/**
 * The `ng build` argument that sets the addresses given in `env`. Throws, naming the variable, for a value that is
 * no address: the app would otherwise fail only when a visitor taps the entry that opens it.
 */
export function buildSettingsDefine(env) {
  const settings = {};
  for (const [variable, name] of Object.entries(VARIABLES)) {
    const value = env[variable];
    if (!value) continue;
    // Any base will do: the app resolves a relative address against its own.
    if (!URL.canParse(value, 'http://x/'))
      throw new Error(`${variable} is not a web address: ${JSON.stringify(value)}`);
    settings[name] = value;
  }
  return `--define=ONDRUMEL_BUILD_SETTINGS=${JSON.stringify(settings)}`;
}
