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
    path: 'contenido',
    title: 'Contenido · Consola de organización',
    loadComponent: () => import('../pages/content/content-page').then((m) => m.ContentPage),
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
  { title: 'Contenido', path: '/contenido', icon: 'albums-outline' },
];
