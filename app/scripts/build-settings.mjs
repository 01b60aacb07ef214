// The app's outside addresses, read from the environment at build time and handed to `ng build` as one
// compile-time constant (ONDRUMEL_BUILD_SETTINGS, read by src/app/settings.ts). A variable left unset keeps the
// app's default; the README's configuration table lists them with their defaults.
const VARIABLES = {
  ONDRUMEL_REGISTRATION_FORM_URL: 'registrationFormUrl',
  ONDRUMEL_VENUE_MAP_URL: 'venueMapUrl',
  ONDRUMEL_MAP_SEARCH_URL: 'mapSearchUrl',
  ONDRUMEL_DOWNLOAD_URL: 'downloadUrl',
};

/** The `ng build` argument that sets the addresses given in `env`. */
export function buildSettingsDefine(env) {
  const settings = {};
  for (const [variable, name] of Object.entries(VARIABLES)) {
    if (env[variable]) settings[name] = env[variable];
  }
  return `--define=ONDRUMEL_BUILD_SETTINGS=${JSON.stringify(settings)}`;
}
