/** A browser's push subscription, as `PushSubscription.toJSON()` gives it (without its expiration time). */
export interface WebPushSubscription {
  endpoint: string;
  keys: {
    /** The browser's P-256 public key, base64url. */
    p256dh: string;
    /** The shared authentication secret, base64url. */
    auth: string;
  };
}

/**
 * The browsers' push services. An endpoint must be on one of them (a leading `*.` stands for any subdomain), so
 * that a registration cannot make the server send requests to an address of the registrant's choosing.
 */
export const KNOWN_WEB_PUSH_HOSTS: readonly string[] = [
  'fcm.googleapis.com',
  'android.googleapis.com',
  'updates.push.services.mozilla.com',
  '*.push.services.mozilla.com',
  '*.notify.windows.com',
  'web.push.apple.com',
];

/**
 * Whether the server may send to this endpoint: https, no credentials in the address, on a known push service's
 * host at the default port, or on a host of `extraHosts` at any port (even a loopback one, which is how tests
 * reach a local fake). Anything else is never requested.
 */
export function isAllowedEndpoint(endpoint: string, extraHosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username || url.password) return false;
  const host = url.hostname.toLowerCase();
  if (extraHosts.includes(host)) return true;
  return url.port === '' && KNOWN_WEB_PUSH_HOSTS.some((known) => matchesHost(host, known));
}

function matchesHost(host: string, pattern: string): boolean {
  if (!pattern.startsWith('*.')) return host === pattern;
  const suffix = pattern.slice(1);
  return host.endsWith(suffix) && host.length > suffix.length;
}
