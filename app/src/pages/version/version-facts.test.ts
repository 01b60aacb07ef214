/*
 * Checks how versionFacts turns app, device and push details into the lines of text to show.
 */
import { describe, expect, it } from 'vitest';
import { versionFacts } from './version-facts';

describe('versionFacts', () => {
  const app = { name: 'Ondrumel', version: '1.4.0', build: '140' };
  const device = { uuid: 'abc', platform: 'web', osVersion: 'Linux', manufacturer: 'Chrome', model: '156.0' };

  // The version text is the build, the version and a space, then "(pruebas)" for a development
  // installation; otherwise that trailing space remains. A null token reads "desactivado".
  it.each([
    { name: 'a started push', push: { token: 'tok-1', development: false }, token: 'tok-1', version: '140 - 1.4.0 ' },
    {
      name: 'push not started',
      push: { token: null, development: false },
      token: 'desactivado',
      version: '140 - 1.4.0 ',
    },
    {
      name: 'a development installation',
      push: { token: 'tok-1', development: true },
      token: 'tok-1',
      version: '140 - 1.4.0 (pruebas)',
    },
  ])('$name', ({ push, token, version }) => {
    expect(versionFacts(app, device, push)).toEqual({
      name: 'Ondrumel',
      version,
      id: 'abc',
      system: 'web - Linux',
      model: 'Chrome - 156.0',
      token,
    });
  });
});
