/*
 * Checks the two decisions behind saving the settings: which phrases are sent, and which ones keep
 * the form from being saved.
 */
import { describe, expect, it } from 'vitest';
import { PHRASE_MAX_LENGTH, settingsChanges, settingsProblems } from './settings-form';

const stored = { mainMenuTitle: 'BIENVENIDO', activitiesTitle: '¿QUÉ VAS A HACER HOY?' };

describe('settings form', () => {
  it.each([
    { name: 'nothing when nothing changed', form: stored, want: null },
    {
      name: 'only the phrase that changed',
      form: { ...stored, mainMenuTitle: '<b>Hola</b>' },
      want: { mainMenuTitle: '<b>Hola</b>' },
    },
    {
      name: 'an emptied second phrase',
      form: { ...stored, activitiesTitle: '' },
      want: { activitiesTitle: '' },
    },
  ])('sends $name', ({ form, want }) => {
    expect(settingsChanges(form, stored)).toEqual(want);
  });

  it.each([
    { name: 'an empty welcome phrase', form: { ...stored, mainMenuTitle: ' ' }, want: /bienvenida/ },
    {
      name: 'a second phrase over the limit',
      form: { ...stored, activitiesTitle: 'x'.repeat(PHRASE_MAX_LENGTH + 1) },
      want: /segunda frase es demasiado larga/,
    },
  ])('refuses $name', ({ form, want }) => {
    expect(settingsProblems(form).join(' ')).toMatch(want);
  });

  // The limit itself is allowed: 10,000 characters pass, and the 10,001 of the case above do not.
  it('takes a phrase at the limit', () => {
    expect(settingsProblems({ ...stored, mainMenuTitle: 'x'.repeat(PHRASE_MAX_LENGTH) })).toEqual([]);
  });
});
