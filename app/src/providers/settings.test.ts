/*
 * Checks how the address tokens turn build settings into absolute web addresses. Each case puts a
 * settings object in the global that the token factories read, injects a token and compares the
 * result. Relative addresses depend on the document's base element, so the setup pins one and the
 * teardown removes it together with the stubbed global and the injector.
 */
import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_URL, MAP_SEARCH_URL, REGISTRATION_FORM_URL, SOCIAL_PROFILES, VENUE_MAP_URL } from './settings';

/**
 * The closing slash matters: "./" resolves to this address itself, and "../plano/sedes.html"
 * climbs from /app/ to /plano/sedes.html.
 */
const APP_ADDRESS = 'https://congreso.example/app/';

describe('outside addresses set by the build', () => {
  let base: HTMLBaseElement;

  beforeEach(() => {
    base = document.createElement('base');
    base.href = APP_ADDRESS;
    // Goes first in the head because the first base element with an href decides document.baseURI.
    document.head.prepend(base);
  });

  afterEach(() => {
    base.remove();
    vi.unstubAllGlobals();
    // A root token's value is cached by its injector; a new injector makes the factory run again
    // under the next case's settings.
    TestBed.resetTestingModule();
  });

  it.each<{ name: string; settings: object | undefined; token: InjectionToken<string>; want: string }>([
    {
      name: 'keeps an absolute address as set',
      settings: { registrationFormUrl: 'https://inscripciones.example/congreso?ed=3' },
      token: REGISTRATION_FORM_URL,
      want: 'https://inscripciones.example/congreso?ed=3',
    },
    {
      name: 'resolves a relative address against the app’s own',
      settings: { venueMapUrl: '../plano/sedes.html' },
      token: VENUE_MAP_URL,
      want: 'https://congreso.example/plano/sedes.html',
    },
    {
      name: 'falls back to the default of a name the build left unset',
      settings: { venueMapUrl: 'https://plano.example/' },
      token: REGISTRATION_FORM_URL,
      want: `${APP_ADDRESS}content/inscripciones`,
    },
    {
      name: 'falls back to an absolute default with no build settings at all',
      settings: undefined,
      token: MAP_SEARCH_URL,
      want: 'https://www.google.com/maps/search/',
    },
    {
      name: 'falls back to the default of an address that would run a script',
      settings: { registrationFormUrl: 'javascript:alert(1)' },
      token: REGISTRATION_FORM_URL,
      want: `${APP_ADDRESS}content/inscripciones`,
    },
    {
      name: 'falls back to the default of an address that is no web page',
      settings: { mapSearchUrl: 'data:text/html,<p>hola</p>' },
      token: MAP_SEARCH_URL,
      want: 'https://www.google.com/maps/search/',
    },
    {
      name: 'falls back to the app’s own address for the download',
      settings: {},
      token: DOWNLOAD_URL,
      want: APP_ADDRESS,
    },
  ])('$name', ({ settings, token, want }) => {
    // Must come before the inject, whose factory reads the global. With undefined settings the
    // name stays undeclared, which the factory's typeof check allows for.
    if (settings) vi.stubGlobal('ONDRUMEL_BUILD_SETTINGS', settings);
    expect(TestBed.inject(token)).toBe(want);
  });

  it('resolves the social web profiles as the other addresses, keeping the default of one that is no web page', () => {
    vi.stubGlobal('ONDRUMEL_BUILD_SETTINGS', {
      social: { facebook: ' JavaScript:alert(1)', twitter: '../twitter/congreso', youtube: 'https://video.example/c' },
    });
    // A partial match, since the table also holds the app addresses this build leaves at their
    // defaults. The leading space and capitals in the facebook value do not hide its script
    // scheme.
    expect(TestBed.inject(SOCIAL_PROFILES)).toMatchObject({
      facebook: 'https://www.facebook.com/congresotervalis',
      twitter: 'https://congreso.example/twitter/congreso',
      youtube: 'https://video.example/c',
    });
  });
});
