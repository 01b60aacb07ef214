import type { MenuRow } from './menu-form';

/**
 * The option names the app leads somewhere, upper-cased as it compares them (accents kept). The app holds the
 * destinations; the console only needs to know which names have one.
 */
const KNOWN_NAMES: ReadonlySet<string> = new Set([
  'ARTÍCULOS PROFESIONALES',
  'PONENTES',
  'HERRAMIENTAS VIDA ACTIVA',
  'CALENDARIO DEPORTIVO',
  'AGENDA / PROGRAMA',
  'INSTALACIONES DEPORTIVAS',
  'PATROCINADORES',
  'NOTIFICACIONES',
  'SERVICIOS DEPORTIVOS',
  'INFORMACIÓN ÚTIL',
  'REGISTRO DE ACTIVIDAD',
  'CONTACTO',
  'INSCRIPCIONES',
  'UBICACIONES',
]);

/** Why an option adds no row to the app's home menu, in Spanish; null when it adds one. */
export function whyNotOnHome(row: MenuRow): string | null {
  if (row.type === 'profile') return 'No sale en la portada: es solo del perfil.';
  if (!row.enabled) return 'No sale en la portada: está desactivada.';
  if (!KNOWN_NAMES.has(row.name.toUpperCase())) {
    return 'No sale en la portada: la app no conoce este nombre (se compara sin distinguir mayúsculas, con tildes).';
  }
  return null;
}

/** A row of the home menu as the app draws it. */
export interface HomeEntry {
  key: number;
  title: string;
  /** The notifications entry carries the unread badge. */
  hasBadge: boolean;
}

/** The home page's menu as the app builds it from these options, in their order. */
export function homeEntries(rows: readonly MenuRow[]): HomeEntry[] {
  return rows
    .filter((row) => whyNotOnHome(row) === null)
    .map((row) => ({ key: row.key, title: row.name, hasBadge: row.name.toUpperCase() === 'NOTIFICACIONES' }));
}
