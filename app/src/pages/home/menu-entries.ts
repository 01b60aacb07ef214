import { MenuOption } from '../../providers/menu-provider';

/** A row of the home menu: opens a page by name, or an outside address. */
export interface MenuEntry {
  /** The option's name as the file writes it. */
  readonly title: string;
  readonly page?: string;
  readonly url?: string;
  /** Marks the entry that carries the unread-notification badge. */
  readonly component?: 'notifications';
}

/** The outside addresses menu entries may lead to. */
export interface MenuAddresses {
  registrationForm: string;
  venueMap: string;
}

type Destination = { page: string; component?: 'notifications' } | { address: keyof MenuAddresses };

/** Upper-cased option names (accents kept) and where they lead. */
const DESTINATIONS: ReadonlyMap<string, Destination> = new Map<string, Destination>([
  ['ARTÍCULOS PROFESIONALES', { page: 'ArticlesPage' }],
  ['PONENTES', { page: 'ArticlesPage' }],
  ['HERRAMIENTAS VIDA ACTIVA', { page: 'TipsPage' }],
  ['CALENDARIO DEPORTIVO', { page: 'EventsPage' }],
  ['AGENDA / PROGRAMA', { page: 'EventsPage' }],
  ['INSTALACIONES DEPORTIVAS', { page: 'SportsFacilitiesPage' }],
  ['PATROCINADORES', { page: 'SportsFacilitiesPage' }],
  ['NOTIFICACIONES', { page: 'NotificationsPage', component: 'notifications' }],
  ['SERVICIOS DEPORTIVOS', { page: 'ToolsFilterPage' }],
  ['INFORMACIÓN ÚTIL', { page: 'ToolsFilterPage' }],
  ['REGISTRO DE ACTIVIDAD', { page: 'ActivitiesPage' }],
  ['CONTACTO', { page: 'SupportPage' }],
  ['INSCRIPCIONES', { address: 'registrationForm' }],
  ['UBICACIONES', { address: 'venueMap' }],
]);

/**
 * The home menu, in file order: enabled options of type "public" or "both" whose upper-cased name is a known
 * destination. Anything else, an option without a name included, adds no entry.
 */
export function buildMenu(options: readonly MenuOption[], addresses: MenuAddresses): MenuEntry[] {
  const entries: MenuEntry[] = [];
  for (const option of options) {
    if (option.type !== 'public' && option.type !== 'both') continue;
    if (option.enabled !== true || typeof option.name !== 'string') continue;
    const destination = DESTINATIONS.get(option.name.toUpperCase());
    if (!destination) continue;
    const title = option.name;
    entries.push('address' in destination ? { title, url: addresses[destination.address] } : { title, ...destination });
  }
  return entries;
}
