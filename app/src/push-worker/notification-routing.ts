import { formatAddress } from '../platform/history/page-address';
import { PushPayload } from '../platform/push/push-payload';

/** The app's name, for a notification whose payload names none. */
const APP_NAME = 'Ondrumel';
/** The body of the notification shown for a push whose payload cannot be read. */
const UNREADABLE_BODY = 'Nueva notificación recibida';

/** What the routing reads of a window the worker sees. */
export interface SeenWindow {
  readonly url: string;
  readonly focused: boolean;
}

/**
 * Whether `url` is a document of the app itself: the address of the worker's scope (or its index.html), whatever
 * page its fragment names. The server's other pages (the venue map, the registration form) share the scope.
 */
export function isAppWindow(url: string, scope: string): boolean {
  const page = new URL(url);
  const app = new URL(scope);
  return (
    page.origin === app.origin && (page.pathname === app.pathname || page.pathname === `${app.pathname}index.html`)
  );
}

/** The windows of `windows` that are documents of the app itself. */
export function appWindowsOf<W extends SeenWindow>(windows: readonly W[], scope: string): W[] {
  return windows.filter((window) => isAppWindow(window.url, scope));
}

/**
 * Where a delivered push goes: every open window of the app is told (each takes a notification once, however many
 * channels bring it), and the system shows it unless one of them is in front, since a window in front shows its own
 * toast. A focused window of another page of the server (the venue map) is not the app: the system shows it then.
 */
export function routeArrival<W extends SeenWindow>(
  windows: readonly W[],
  scope: string,
): { told: W[]; showsSystem: boolean } {
  const told = appWindowsOf(windows, scope);
  return { told, showsSystem: !told.some((window) => window.focused) };
}

/**
 * Where a new window of the app opens for a clicked notification: the page the app routes a notification opened
 * from outside to (the polls for a poll, the notification for any other kind but "obits"), else the app's start.
 */
export function openingAddress(scope: string, payload: PushPayload | null): string {
  const { kind, id } = payload?.additionalData ?? {};
  if (kind === 'poll') return scope + formatAddress({ segment: 'polls', path: [] });
  if (kind !== 'obits' && id !== undefined) {
    return scope + formatAddress({ segment: 'notification', path: [String(id)] });
  }
  return scope;
}

/**
 * The system notification for `payload`. Its tag is the notification's id, so that a second delivery of the same
 * notification replaces the first instead of showing beside it; the payload rides along for the click. A payload
 * that cannot be read (null) still shows one of the app's, which opens the app's start: left without one, the
 * browser would show a notification of its own about the site.
 */
export function systemNotification(
  payload: PushPayload | null,
  scope: string,
): { title: string; options: NotificationOptions } {
  const id = payload?.additionalData.id;
  return {
    title: payload?.title ?? APP_NAME,
    options: {
      body: payload ? payload.message : UNREADABLE_BODY,
      tag: id === undefined ? undefined : `notification-${id}`,
      data: payload,
      lang: 'es',
      icon: new URL('assets/logo.png', scope).href,
      badge: new URL('assets/icons/push-badge.png', scope).href,
    },
  };
}
