// Run by `npm run test:unit` (node's own test runner: the build scripts run in Node, not in the app's test bundle).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildSettingsDefine } from './build-settings.mjs';

/** The settings object that the `ng build` argument defines. */
const defined = (env) => JSON.parse(buildSettingsDefine(env).replace(/^--define=ONDRUMEL_BUILD_SETTINGS=/, ''));

describe('buildSettingsDefine', () => {
  // An empty ONDRUMEL_DOWNLOAD_URL counts as unset, because the function skips falsy values before
  // it checks them. PATH is ignored since the function looks up its own table of variables and
  // does not walk the environment. The relative "../plano/" is resolved against a base only to be
  // checked, and is handed over as written.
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

  // The first social variable creates the "social" group and the later ones join it, so the
  // Facebook and Twitter values end up in one object. The strict comparison also requires that
  // profiles left unset have no key at all. 2028 is a leap year, so 29 February is a day the
  // calendar has.
  it('groups the social profiles and the owner of the legal terms', () => {
    assert.deepEqual(
      defined({
        ONDRUMEL_FACEBOOK_URL: 'https://facebook.example/congreso',
        ONDRUMEL_FACEBOOK_ANDROID: 'fb://profile/123',
        ONDRUMEL_TWITTER_IOS: 'twitter://user?screen_name=congreso',
        ONDRUMEL_TERMS_OWNER: 'Asociación Ejemplo',
        ONDRUMEL_TERMS_DATE: '2028-02-29',
      }),
      {
        social: {
          facebook: 'https://facebook.example/congreso',
          facebook_android: 'fb://profile/123',
          twitter_ios: 'twitter://user?screen_name=congreso',
        },
        terms: { owner: 'Asociación Ejemplo', date: '2028-02-29' },
      },
    );
  });

  // The first five do not parse even with a base address: a space in the host, no host, or an
  // unclosed bracket. The others parse but have a protocol other than http(s). "
  // JavaScript:alert(1)" shows why the parsed protocol is tested rather than the raw text: the URL
  // parser drops the leading space and lowercases the scheme.
  for (const [variable, value] of [
    ['ONDRUMEL_REGISTRATION_FORM_URL', 'https://inscripciones example.org/'],
    ['ONDRUMEL_VENUE_MAP_URL', 'http://'],
    ['ONDRUMEL_MAP_SEARCH_URL', 'https://[::1/maps/search/'],
    ['ONDRUMEL_DOWNLOAD_URL', 'https://:80/'],
    ['ONDRUMEL_YOUTUBE_URL', 'http://'],
    ['ONDRUMEL_VENUE_MAP_URL', 'javascript:alert(1)'],
    ['ONDRUMEL_FACEBOOK_URL', ' JavaScript:alert(1)'],
    ['ONDRUMEL_REGISTRATION_FORM_URL', 'data:text/html,<p>hola</p>'],
    ['ONDRUMEL_TWITTER_URL', 'ftp://twitter.example/congreso'],
  ]) {
    it(`stops the build, naming ${variable}, on ${JSON.stringify(value)}`, () => {
      // An object given to assert.throws must match the error's message exactly, so both the
      // variable's name and the quoted value are checked.
      assert.throws(() => buildSettingsDefine({ [variable]: value }), {
        message: `${variable} is not a web address: ${JSON.stringify(value)}`,
      });
    });
  }

  // Three spaces are not an empty string, so they get past the unset check and fail only once
  // trimmed. "2027-02-29" has the right shape, but the date rolls over to 1 March and no longer
  // starts with the value given. "14/09/2026" fails on its shape, before any date is built from
  // it.
  for (const [variable, value, expected] of [
    ['ONDRUMEL_FACEBOOK_IOS', 'profile?id=123', "an app's address"],
    ['ONDRUMEL_TWITTER_ANDROID', '//user?screen_name=x', "an app's address"],
    ['ONDRUMEL_TERMS_OWNER', '   ', 'a text'],
    ['ONDRUMEL_TERMS_DATE', '2027-02-29', 'a date (YYYY-MM-DD)'],
    ['ONDRUMEL_TERMS_DATE', '14/09/2026', 'a date (YYYY-MM-DD)'],
  ]) {
    it(`stops the build, naming ${variable}, on ${JSON.stringify(value)}`, () => {
      assert.throws(() => buildSettingsDefine({ [variable]: value }), {
        message: `${variable} is not ${expected}: ${JSON.stringify(value)}`,
      });
    });
  }
});
