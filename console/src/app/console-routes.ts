/*
 * Maps the console's addresses to pages that are loaded on demand, and lists the side menu's
 * entries that lead to them. The router takes the first route that fits, so the order counts: the
 * wildcard fits anything and has to stay last. An address no section claims, such as `/nada`, is
 * sent to the empty path and from there on to `/resumen`.
 */
import { Routes } from '@angular/router';

/** The console's sections behind sign-in, at `/console/<path>`. */
export const CONSOLE_ROUTES: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'resumen' },
  {
    path: 'resumen',
    title: 'Resumen · Consola de organización',
    // The import runs when the route is first entered, not at start-up. The page is a named
    // export, so `then` picks the class the router needs out of the loaded module.
    loadComponent: () => import('../pages/dashboard/dashboard-page').then((m) => m.DashboardPage),
  },
  {
    path: 'buzon',
    title: 'Buzón · Consola de organización',
    loadComponent: () => import('../pages/mailbox/mailbox-page').then((m) => m.MailboxPage),
  },
  {
    path: 'registro',
    title: 'Registro de cambios · Consola de organización',
    loadComponent: () => import('../pages/audit/audit-page').then((m) => m.AuditPage),
  },
  {
    path: 'notificaciones',
    title: 'Notificaciones · Consola de organización',
    loadComponent: () => import('../pages/notifications/notifications-page').then((m) => m.NotificationsPage),
  },
  {
    path: 'encuestas',
    title: 'Encuestas · Consola de organización',
    loadComponent: () => import('../pages/polls/polls-page').then((m) => m.PollsPage),
  },
  {
    path: 'encuestas/:id',
    title: 'Resultados de la encuesta · Consola de organización',
    // `/encuestas/12` gets here although `encuestas` stands first: that route matches the
    // beginning but has no children to take the `12`, so the router goes on and matches this one
    // with `id` as '12'.
    loadComponent: () => import('../pages/polls/poll-results-page').then((m) => m.PollResultsPage),
  },
  {
    path: 'programa',
    title: 'Programa · Consola de organización',
    loadComponent: () => import('../pages/programme/programme-page').then((m) => m.ProgrammePage),
  },
  {
    path: 'menu',
    title: 'Menú de la app · Consola de organización',
    loadComponent: () => import('../pages/menu/menu-page').then((m) => m.MenuPage),
  },
  {
    path: 'ajustes',
    title: 'Frases de la portada · Consola de organización',
    loadComponent: () => import('../pages/menu/settings-page').then((m) => m.SettingsPage),
  },
  {
    path: 'informacion',
    title: 'Enlaces de información · Consola de organización',
    loadComponent: () => import('../pages/menu/info-page').then((m) => m.InfoPage),
  },
  {
    path: 'contenido',
    title: 'Contenido · Consola de organización',
    loadComponent: () => import('../pages/content/content-page').then((m) => m.ContentPage),
  },
  { path: '**', redirectTo: '' },
];

/** An entry of the side menu: its label, the section it opens and its icon (registered in icons.ts). */
export interface MenuEntry {
  /**
   * Separate from the route's own `title`, which the router sets as the document's title.
   */
  title: string;
  /**
   * Starts with a slash, unlike the route's `path`: '/buzon' leads to the route 'buzon'. Nothing
   * ties the two lists together, so renaming a section means changing both; a path left behind
   * would end at the wildcard and show the summary.
   */
  path: string;
  icon: string;
}

/** The side menu, in the organisers' order; a section joins it with its page. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'Resumen', path: '/resumen', icon: 'stats-chart-outline' },
  { title: 'Buzón', path: '/buzon', icon: 'mail-outline' },
  { title: 'Registro de cambios', path: '/registro', icon: 'list-outline' },
  { title: 'Notificaciones', path: '/notificaciones', icon: 'notifications-outline' },
  { title: 'Encuestas', path: '/encuestas', icon: 'bar-chart-outline' },
  { title: 'Programa', path: '/programa', icon: 'calendar-outline' },
  { title: 'Menú de la app', path: '/menu', icon: 'apps-outline' },
  { title: 'Frases de la portada', path: '/ajustes', icon: 'text-outline' },
  { title: 'Enlaces de información', path: '/informacion', icon: 'information-circle-outline' },
  { title: 'Contenido', path: '/contenido', icon: 'albums-outline' },
];
