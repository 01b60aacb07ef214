import { HomePage } from '../pages/home/home-page';
import { PageEntry } from './page-table';

/**
 * Every page of the app, each loaded on first use. Kept apart from the page table's token and types, which the
 * navigation service imports: the home page, imported here, leads back to that service through its header.
 */
export const PAGES: readonly PageEntry[] = [
  { name: 'application', segment: 'application', history: ['home'] },
  {
    name: 'ArticlesPage',
    segment: 'articles',
    history: [],
    load: () => import('../pages/articles/articles-page').then((m) => m.ArticlesPage),
  },
  {
    name: 'EventsPage',
    segment: 'events',
    history: [],
    load: () => import('../pages/events/events-page').then((m) => m.EventsPage),
  },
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
  // The first screen is part of the start bundle: entering it waits for no download.
  { name: 'home', segment: 'home', history: [], load: async () => HomePage },
  { name: 'info', segment: 'info', history: [] },
  {
    name: 'notification',
    segment: 'notification',
    history: ['notifications'],
    takesPath: true,
    load: () => import('../pages/notification/notification-page').then((m) => m.NotificationPage),
  },
  {
    name: 'NewsPage',
    segment: 'news',
    history: [],
    takesPath: true,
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
