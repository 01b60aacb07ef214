/*
 * Lists the pages that navigation can open, by name or by address segment, with the function that
 * fetches each one's component. `HomePage` is imported outright, while the others sit behind
 * dynamic imports that run when their `load` is called. Names and segments are plain strings
 * repeated elsewhere, in `history` lists, in the detail kinds and in calls that open a page, so a
 * renamed entry has to be changed there too.
 */
import { HomePage } from '../pages/home/home-page';
import { PageEntry } from './page-table';

/**
 * Every page of the app, each loaded on first use. Kept apart from the page table's token and types, which the
 * navigation service imports: the home page, imported here, leads back to that service through its header.
 */
export const PAGES: readonly PageEntry[] = [
  {
    name: 'application',
    segment: 'application',
    history: ['home'],
    // The import yields the whole module, so `then` picks out the component class that `load` has
    // to resolve to.
    load: () => import('../pages/application/application-page').then((m) => m.ApplicationPage),
  },
  {
    name: 'ArticlesPage',
    segment: 'articles',
    history: [],
    // The `article` detail kind names this page by its segment, `articles`, as the list to fall
    // back to.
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
  {
    name: 'info',
    segment: 'info',
    history: [],
    load: () => import('../pages/info/info-page').then((m) => m.InfoPage),
  },
  {
    name: 'notification',
    segment: 'notification',
    history: ['notifications'],
    takesPath: true,
    // `notifications` in the history is the segment of `NotificationsPage`, one letter away from
    // this entry's own.
    load: () => import('../pages/notification/notification-page').then((m) => m.NotificationPage),
  },
  {
    name: 'NewsPage',
    segment: 'news',
    history: [],
    takesPath: true,
    // Content lists open this page by its name, whatever the kind of record. The kinds come from
    // different list pages, so no single one is fixed beneath it here. In "#/news/article/12" the
    // parts handed on are `article` and `12`.
    load: () => import('../pages/news/news-page').then((m) => m.NewsPage),
  },
  {
    name: 'notifications-info',
    segment: 'notifications-info',
    history: [],
    load: () => import('../pages/notifications-info/notifications-info-page').then((m) => m.NotificationsInfoPage),
  },
  {
    name: 'NotificationsSettingsPage',
    segment: 'notifications-settings',
    history: [],
    load: () =>
      import('../pages/notifications-settings/notifications-settings-page').then((m) => m.NotificationsSettingsPage),
  },
  {
    name: 'NotificationsPage',
    segment: 'notifications',
    history: [],
    load: () => import('../pages/notifications/notifications-page').then((m) => m.NotificationsPage),
  },
  {
    name: 'poll',
    segment: 'poll',
    history: ['polls'],
    // Without `takesPath`, anything after `poll` in the address is dropped.
    load: () => import('../pages/poll/poll-page').then((m) => m.PollPage),
  },
  {
    name: 'polls',
    segment: 'polls',
    history: [],
    load: () => import('../pages/polls/polls-page').then((m) => m.PollsPage),
  },
  {
    name: 'social',
    segment: 'social',
    history: ['info'],
    // Entered as "#/social", the page has `info` beneath it, so going back leads there.
    load: () => import('../pages/social/social-page').then((m) => m.SocialPage),
  },
  {
    name: 'SportsFacilitiesPage',
    segment: 'sports-facilities',
    history: [],
    // The segment is plural, but the detail kind that points here is keyed `sport-facility`.
    load: () => import('../pages/sports-facilities/sports-facilities-page').then((m) => m.SportsFacilitiesPage),
  },
  {
    name: 'SupportPage',
    segment: 'support',
    history: [],
    load: () => import('../pages/support/support-page').then((m) => m.SupportPage),
  },
  {
    name: 'terms',
    segment: 'terms',
    history: ['info'],
    load: () => import('../pages/terms/terms-page').then((m) => m.TermsPage),
  },
  {
    name: 'TipsPage',
    segment: 'tips',
    history: [],
    load: () => import('../pages/tips/tips-page').then((m) => m.TipsPage),
  },
  {
    name: 'ToolsPage',
    segment: 'tools',
    history: [],
    load: () => import('../pages/tools/tools-page').then((m) => m.ToolsPage),
  },
  {
    name: 'ToolsFilterPage',
    segment: 'tools-filter',
    history: [],
    // Entered by its segment, this page gets nothing beneath it, not even `tools`.
    load: () => import('../pages/tools-filter/tools-filter-page').then((m) => m.ToolsFilterPage),
  },
  {
    name: 'tutorial',
    segment: 'tutorial',
    history: ['info'],
    load: () => import('../pages/tutorial/tutorial-page').then((m) => m.TutorialPage),
  },
  {
    name: 'version',
    segment: 'version',
    history: ['info'],
    load: () => import('../pages/version/version-page').then((m) => m.VersionPage),
  },
];
