import { Routes } from '@angular/router';

/** The console's sections behind sign-in, at `/console/<path>`. */
export const CONSOLE_ROUTES: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'buzon' },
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
  { path: '**', redirectTo: '' },
];

/** An entry of the side menu: its label, the section it opens and its icon (registered in icons.ts). */
export interface MenuEntry {
  title: string;
  path: string;
  icon: string;
}

/** The side menu, in the organisers' order; a section joins it with its page. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'Buzón', path: '/buzon', icon: 'mail-outline' },
  { title: 'Registro de cambios', path: '/registro', icon: 'list-outline' },
  { title: 'Menú de la app', path: '/menu', icon: 'apps-outline' },
  { title: 'Frases de la portada', path: '/ajustes', icon: 'text-outline' },
  { title: 'Enlaces de información', path: '/informacion', icon: 'information-circle-outline' },
];
