/*
 * Checks which menu options reach the home page and the reason given for those that do not. Rows
 * are made through `menuRowsOf`, as from a stored file, so they have the shape the functions take.
 */
import { describe, expect, it } from 'vitest';
import { homeEntries, whyNotOnHome } from './home-entries';
import { menuRowsOf } from './menu-form';

/**
 * Options are for both places and enabled unless a case says otherwise.
 */
const rows = (...options: { name: string; type?: string; enabled?: boolean }[]) =>
  menuRowsOf(options.map((o) => ({ type: 'both', enabled: true, ...o })))!;

describe('homeEntries', () => {
  it('lists, in file order, the enabled options for the home page whose name the app knows', () => {
    const menu = rows(
      { name: 'Contacto' },
      { name: 'Ponentes', type: 'profile' },
      { name: 'Patrocinadores', enabled: false },
      { name: 'Agenda' },
      { name: 'información útil', type: 'public' },
      { name: 'Informacion util' },
      { name: 'NOTIFICACIONES' },
    );
    // "Agenda" drops out because the known name is "AGENDA / PROGRAMA", and "Informacion util"
    // because accents count; case does not.
    expect(homeEntries(menu).map((e) => [e.title, e.hasBadge])).toEqual([
      ['Contacto', false],
      ['información útil', false],
      ['NOTIFICACIONES', true],
    ]);
  });

  it.each([
    { name: 'Ponentes', type: 'profile', want: /solo del perfil/ },
    { name: 'Ponentes', enabled: false, want: /desactivada/ },
    { name: 'Agenda', want: /no conoce este nombre/ },
  ])('says why $name ($type, enabled: $enabled) is not on the home page', (option) => {
    // Each option fails just one check, so the reason does not depend on their order.
    expect(whyNotOnHome(rows(option)[0]!)).toMatch(option.want);
  });
});
