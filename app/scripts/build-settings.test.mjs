// Run by `npm run test:unit` (node's own test runner: the build scripts run in Node, not in the app's test bundle).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildSettingsDefine } from './build-settings.mjs';

/** The settings object that the `ng build` argument defines. */
const defined = (env) => JSON.parse(buildSettingsDefine(env).replace(/^--define=ONDRUMEL_BUILD_SETTINGS=/, ''));

describe('buildSettingsDefine', () => {
  it('hands over the addresses set, absolute or relative, and leaves out the unset and the empty', () => {
    assert.deepEqual(
      defined({
        ONDRUMEL_REGISTRATION_FORM_URL: 'https://inscripciones.example/congreso?ed=3',
        ONDRUMEL_VENUE_MAP_URL: '../plano/',
        ONDRUMEL_DOWNLOAD_URL: '',
        PATH: '/usr/bin',
      }),
      { registrationFormUrl: 'https://inscripciones.example/congreso?ed=3', venueMapUrl: '../plano/' },
    );
  });

  for (const [variable, value] of [
    ['ONDRUMEL_REGISTRATION_FORM_URL', 'https://inscripciones example.org/'],
    ['ONDRUMEL_VENUE_MAP_URL', 'http://'],
    ['ONDRUMEL_MAP_SEARCH_URL', 'https://[::1/maps/search/'],
    ['ONDRUMEL_DOWNLOAD_URL', 'https://:80/'],
  ]) {
    it(`stops the build, naming ${variable}, on ${JSON.stringify(value)}`, () => {
      assert.throws(() => buildSettingsDefine({ [variable]: value }), {
        message: `${variable} is not a web address: ${JSON.stringify(value)}`,
      });
    });
  }
});
