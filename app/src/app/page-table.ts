import { InjectionToken, Type } from '@angular/core';

/** The values handed to an opened page, as its one `params` input. */
export type NavParams = Readonly<Record<string, unknown>>;

export interface PageEntry {
  /** The name pages are opened by. */
  readonly name: string;
  /** The address segment that enters the page directly ("#/<segment>"). */
  readonly segment: string;
  /** Pages (by name or segment) placed beneath the page when it is entered by its segment. */
  readonly history: readonly string[];
  /** Loads the page's component; absent for a page that is not part of this build (it opens nothing). */
  readonly load?: () => Promise<Type<unknown>>;
}

export const PAGES: readonly PageEntry[] = [
  { name: 'application', segment: 'application', history: ['home'] },
  {
    name: 'ArticlesPage',
    segment: 'articles',
    history: [],
    load: () => import('../pages/articles/articles-page').then((m) => m.ArticlesPage),
  },
  { name: 'EventsPage', segment: 'events', history: [] },
  {
    name: 'formalities',
    segment: 'formalities',
    history: [],
    load: () => import('../pages/formalities/formalities-page').then((m) => m.FormalitiesPage),
  },
  {
    name: 'HomeSettingsPage',
    segment: 'home-settings',
    history: [],
    load: () => import('../pages/home-settings/home-settings-page').then((m) => m.HomeSettingsPage),
  },
  { name: 'home', segment: 'home', history: [], load: () => import('../pages/home/home-page').then((m) => m.HomePage) },
  { name: 'info', segment: 'info', history: [] },
  {
    name: 'notification',
    segment: 'notification',
    history: ['notifications'],
    load: () => import('../pages/notification/notification-page').then((m) => m.NotificationPage),
  },
  {
    name: 'NewsPage',
    segment: 'news',
    history: [],
    load: () => import('../pages/news/news-page').then((m) => m.NewsPage),
  },
  { name: 'notifications-info', segment: 'notifications-info', history: [] },
  { name: 'NotificationsSettingsPage', segment: 'notifications-settings', history: [] },
  {
    name: 'NotificationsPage',
    segment: 'notifications',
    history: [],
    load: () => import('../pages/notifications/notifications-page').then((m) => m.NotificationsPage),
  },
  { name: 'poll', segment: 'poll', history: ['polls'] },
  { name: 'polls', segment: 'polls', history: [] },
  { name: 'social', segment: 'social', history: ['info'] },
  { name: 'SportsFacilitiesPage', segment: 'sports-facilities', history: [] },
  { name: 'SupportPage', segment: 'support', history: [] },
  { name: 'terms', segment: 'terms', history: ['info'] },
  { name: 'TipsPage', segment: 'tips', history: [] },
  { name: 'ToolsPage', segment: 'tools', history: [] },
  { name: 'ToolsFilterPage', segment: 'tools-filter', history: [] },
  { name: 'tutorial', segment: 'tutorial', history: ['info'] },
  { name: 'version', segment: 'version', history: ['info'] },
];

/** The page table the navigation reads; tests hand in their own. */
export const PAGE_TABLE = new InjectionToken<readonly PageEntry[]>('PAGE_TABLE', {
  providedIn: 'root',
  factory: () => PAGES,
});

/** The name of the page every fallback returns to. */
export const HOME_PAGE = 'home';
