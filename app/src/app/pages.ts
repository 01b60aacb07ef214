import { HomePage } from '../pages/home/home-page';
import { PageEntry } from './page-table';

/**
 * Every page of the app, each loaded on first use, with a note of what it shows: the segments are the app's
 * addresses, which stay as they are, and do not always say it (`articles` shows the speakers). Kept apart from the
 * page table's token and types, which the navigation service imports: the home page, imported here, leads back to
 * that service through its header.
 */
export const PAGES: readonly PageEntry[] = [
  // One link of the information hub, framed in the app as the only page.
  {
    name: 'application',
    segment: 'application',
    history: ['home'],
    // The import yields the whole module, so `then` picks out the component class that `load` has
    // to resolve to.
    load: () => import('../pages/application/application-page').then((m) => m.ApplicationPage),
  },
  // The speakers.
  {
    name: 'ArticlesPage',
    segment: 'articles',
    history: [],
    // The `article` detail kind names this page by its segment, `articles`, as the list to fall
    // back to.
    load: () => import('../pages/articles/articles-page').then((m) => m.ArticlesPage),
  },
  // The agenda.
  {
    name: 'EventsPage',
    segment: 'events',
    history: [],
    load: () => import('../pages/events/events-page').then((m) => m.EventsPage),
  },
  // The online formalities.
  {
    name: 'formalities',
    segment: 'formalities',
    history: [],
    load: () => import('../pages/formalities/formalities-page').then((m) => m.FormalitiesPage),
  },
  // The options: notifications, legal terms, the app's version.
  {
    name: 'HomeSettingsPage',
    segment: 'home-settings',
    history: [],
    load: () => import('../pages/home-settings/home-settings-page').then((m) => m.HomeSettingsPage),
  },
  // The menu of the congress; part of the start bundle, so that entering it waits for no download.
  { name: 'home', segment: 'home', history: [], load: async () => HomePage },
  // The information hub: the links of the service file "info".
  {
    name: 'info',
    segment: 'info',
    history: [],
    load: () => import('../pages/info/info-page').then((m) => m.InfoPage),
  },
  // One notification in full.
  {
    name: 'notification',
    segment: 'notification',
    history: ['notifications'],
    takesPath: true,
    // `notifications` in the history is the segment of `NotificationsPage`, one letter away from
    // this entry's own.
    load: () => import('../pages/notification/notification-page').then((m) => m.NotificationPage),
  },
  // The detail page of every kind: speaker, agenda entry, sponsor, useful information, tip, formality.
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
  // What the notifications are.
  {
    name: 'notifications-info',
    segment: 'notifications-info',
    history: [],
    load: () => import('../pages/notifications-info/notifications-info-page').then((m) => m.NotificationsInfoPage),
  },
  // The notifications switch and the categories received.
  {
    name: 'NotificationsSettingsPage',
    segment: 'notifications-settings',
    history: [],
    load: () =>
      import('../pages/notifications-settings/notifications-settings-page').then((m) => m.NotificationsSettingsPage),
  },
  // The inbox of notifications.
  {
    name: 'NotificationsPage',
    segment: 'notifications',
    history: [],
    load: () => import('../pages/notifications/notifications-page').then((m) => m.NotificationsPage),
  },
  // One poll, to answer.
  {
    name: 'poll',
    segment: 'poll',
    history: ['polls'],
    // Without `takesPath`, anything after `poll` in the address is dropped.
    load: () => import('../pages/poll/poll-page').then((m) => m.PollPage),
  },
  // The polls assigned to this device.
  {
    name: 'polls',
    segment: 'polls',
    history: [],
    load: () => import('../pages/polls/polls-page').then((m) => m.PollsPage),
  },
  // The organisers' social-network profiles.
  {
    name: 'social',
    segment: 'social',
    history: ['info'],
    // Entered as "#/social", the page has `info` beneath it, so going back leads there.
    load: () => import('../pages/social/social-page').then((m) => m.SocialPage),
  },
  // The sponsors.
  {
    name: 'SportsFacilitiesPage',
    segment: 'sports-facilities',
    history: [],
    // The segment is plural, but the detail kind that points here is keyed `sport-facility`.
    load: () => import('../pages/sports-facilities/sports-facilities-page').then((m) => m.SportsFacilitiesPage),
  },
  // The contact form.
  {
    name: 'SupportPage',
    segment: 'support',
    history: [],
    load: () => import('../pages/support/support-page').then((m) => m.SupportPage),
  },
  // The legal notice and privacy terms.
  {
    name: 'terms',
    segment: 'terms',
    history: ['info'],
    load: () => import('../pages/terms/terms-page').then((m) => m.TermsPage),
  },
  // The tips for an active life.
  {
    name: 'TipsPage',
    segment: 'tips',
    history: [],
    load: () => import('../pages/tips/tips-page').then((m) => m.TipsPage),
  },
  // The useful information of one category.
  {
    name: 'ToolsPage',
    segment: 'tools',
    history: [],
    load: () => import('../pages/tools/tools-page').then((m) => m.ToolsPage),
  },
  // The useful information: its categories.
  {
    name: 'ToolsFilterPage',
    segment: 'tools-filter',
    history: [],
    // Entered by its segment, this page gets nothing beneath it, not even `tools`.
    load: () => import('../pages/tools-filter/tools-filter-page').then((m) => m.ToolsFilterPage),
  },
  // The tutorial's slides.
  {
    name: 'tutorial',
    segment: 'tutorial',
    history: ['info'],
    load: () => import('../pages/tutorial/tutorial-page').then((m) => m.TutorialPage),
  },
  // Facts about the installed app, the device and its push registration.
  {
    name: 'version',
    segment: 'version',
    history: ['info'],
    load: () => import('../pages/version/version-page').then((m) => m.VersionPage),
  },
];
