/*
 * Runs sample paths through the four predicates that sort requests by the end of their path. Each
 * row states all four answers, so a pattern that grows too wide and claims another group's path
 * fails as surely as one that misses its own.
 */
import { describe, expect, it } from 'vitest';
import { isContentList, isContentPicture, isInboxChange, isPushList } from './offline-addresses';

const ORIGIN = 'https://congreso.example';

describe('the addresses the worker keeps or queues', () => {
  // The near misses pin the patterns' edges: "get_articles/x" fails because the list name must end
  // the path, and "abc%2F1" counts as one segment because the URL keeps the slash encoded.
  it.each([
    { path: '/content/api/get_articles', list: true, picture: false, push: false, change: false },
    { path: '/content/api/get_app_settings', list: true, picture: false, push: false, change: false },
    { path: '/content/api/register_articles_read', list: false, picture: false, push: false, change: false },
    { path: '/content/api/get_articles/x', list: false, picture: false, push: false, change: false },
    { path: '/content/images/ponente.svg', list: false, picture: true, push: false, change: false },
    { path: '/push/api/v1/notifications.json', list: false, picture: false, push: true, change: false },
    { path: '/push/api/v1/notifications/count.json', list: false, picture: false, push: true, change: false },
    { path: '/push/api/v1/poll/assignments/abc%2F1.json', list: false, picture: false, push: true, change: false },
    { path: '/push/api/v1/poll/answer/abc.json', list: false, picture: false, push: false, change: false },
    { path: '/push/api/v1/notification/read/42.json', list: false, picture: false, push: false, change: true },
    { path: '/push/api/v1/notification/delete/7.json', list: false, picture: false, push: false, change: true },
    { path: '/push/api/v1/notification/resources/7.json', list: false, picture: false, push: false, change: false },
    { path: '/push/api/v1/service_file/menu/x.json', list: false, picture: false, push: false, change: false },
  ])('$path', ({ path, list, picture, push, change }) => {
    // The query shows that only the pathname is tested: patterns anchored at the end would match
    // none of these addresses if they saw "?token=t".
    const url = new URL(path + '?token=t', ORIGIN);
    expect({
      list: isContentList(url),
      picture: isContentPicture(url),
      push: isPushList(url),
      change: isInboxChange(url),
    }).toEqual({ list, picture, push, change });
  });
});
