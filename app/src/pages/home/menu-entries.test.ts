/*
 * Checks how buildMenu turns raw menu options into rows: which options are dropped, how names are
 * matched and where each row leads. All cases run through one table: a helper builds the options,
 * another flattens the resulting entries to triples, and a single assertion compares the whole
 * list, so a missing, extra or misplaced row fails its case.
 */
import { describe, expect, it } from 'vitest';
import { MenuOption } from '../../providers/menu-provider';
import { buildMenu } from './menu-entries';

/**
 * The two addresses differ, so a row that took the wrong one would show.
 */
const ADDRESSES = { registrationForm: 'https://forms.example/registro', venueMap: 'https://maps.example/sedes' };
/**
 * Gives an option that passes the type and enabled checks unless a case says otherwise. The name
 * is typed unknown so that a case can pass undefined or 42. The extra fields are spread last and
 * win even when undefined: { enabled: undefined } really replaces the default true.
 */
const option = (name: unknown, extra: Partial<MenuOption> = {}): MenuOption => ({
  name,
  title: name,
  type: 'both',
  enabled: true,
  ...extra,
});
/**
 * Reduces each entry to title, page or address, and badge mark. An entry without a page falls back
 * to its address, and null stands for an absent mark: an enabled "Contacto" becomes ['Contacto',
 * 'SupportPage', null].
 */
const destinations = (options: MenuOption[]) =>
  buildMenu(options, ADDRESSES).map((e) => [e.title, e.page ?? e.url, e.component ?? null]);

describe('buildMenu', () => {
  it.each([
    {
      name: 'maps each known name to its destination',
      options: [option('Ponentes'), option('Patrocinadores'), option('Contacto'), option('Herramientas vida activa')],
      want: [
        ['Ponentes', 'ArticlesPage', null],
        ['Patrocinadores', 'SportsFacilitiesPage', null],
        ['Contacto', 'SupportPage', null],
        ['Herramientas vida activa', 'TipsPage', null],
      ],
    },
    {
      name: 'lists "public" and "both", never "profile" or an unknown type',
      options: [
        option('Ponentes', { type: 'public' }),
        option('Contacto', { type: 'profile' }),
        option('Agenda / Programa', { type: 'private' }),
      ],
      want: [['Ponentes', 'ArticlesPage', null]],
    },
    {
      name: 'leaves out disabled options',
      options: [option('Ponentes', { enabled: false }), option('Contacto', { enabled: undefined })],
      want: [],
    },
    {
      name: 'matches "Agenda / Programa" and "Calendario deportivo", not "Agenda" alone',
      options: [option('Agenda'), option('Agenda / Programa'), option('Calendario deportivo')],
      want: [
        ['Agenda / Programa', 'EventsPage', null],
        ['Calendario deportivo', 'EventsPage', null],
      ],
    },
    {
      name: 'matches accented names in any letter case, but not without their accents',
      options: [option('iNFORMACIÓN úTIL'), option('Informacion util'), option('artículos profesionales')],
      want: [
        ['iNFORMACIÓN úTIL', 'ToolsFilterPage', null],
        ['artículos profesionales', 'ArticlesPage', null],
      ],
    },
    {
      name: 'keeps file order and gives two entries for two options with one destination',
      options: [option('Servicios deportivos'), option('Ponentes'), option('Información útil')],
      want: [
        ['Servicios deportivos', 'ToolsFilterPage', null],
        ['Ponentes', 'ArticlesPage', null],
        ['Información útil', 'ToolsFilterPage', null],
      ],
    },
    {
      name: 'skips an option without a name and goes on with the next',
      options: [option(undefined), option(42), option('Contacto')],
      want: [['Contacto', 'SupportPage', null]],
    },
    {
      name: 'marks only the notifications entry for the badge',
      options: [option('notificaciones'), option('Ponentes')],
      want: [
        ['notificaciones', 'NotificationsPage', 'notifications'],
        ['Ponentes', 'ArticlesPage', null],
      ],
    },
    {
      name: 'sends registration and venues to their outside addresses',
      options: [option('Inscripciones'), option('Ubicaciones')],
      want: [
        ['Inscripciones', ADDRESSES.registrationForm, null],
        ['Ubicaciones', ADDRESSES.venueMap, null],
      ],
    },
    {
      name: 'keeps "Registro de actividad" although no page of the table opens it',
      options: [option('Registro de actividad')],
      want: [['Registro de actividad', 'ActivitiesPage', null]],
    },
  ])('$name', ({ options, want }) => {
    // The comparison covers order as well as content, which is what holds the rows to the sequence
    // of the options.
    expect(destinations(options)).toEqual(want);
  });
});
