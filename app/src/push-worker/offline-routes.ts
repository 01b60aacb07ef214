import { Queue } from 'workbox-background-sync';
import type { WorkboxPlugin } from 'workbox-core/types';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheOnly, NetworkFirst, NetworkOnly, StaleWhileRevalidate } from 'workbox-strategies';
import {
  COPY_DATE_HEADER,
  COPY_MESSAGE_TYPE,
  COPY_ONLY_HEADER,
  COPY_REFRESH_HEADER,
  CopyMessage,
  REPLAY_MESSAGE_TYPE,
} from '../platform/offline-copies/copy-protocol';
import { isContentList, isContentPicture, isInboxChange, isPushList } from './offline-addresses';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

/** How long a read mark or a deletion made offline waits for the network, in minutes: past the congress's days. */
const CHANGES_KEPT_MINUTES = 7 * 24 * 60;
/** The pictures kept; the oldest used goes first. */
const PICTURES_KEPT = 150;
/** How long the inbox and the polls wait for the push server before their copy is shown. */
const PUSH_WAIT_SECONDS = 4;

/**
 * The content lists are POSTs with an empty body, which the Cache API cannot hold: each is kept under a GET of its
 * address, the body saying nothing the address does not.
 */
const keyedByAddress: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => new Request(request.url),
};

/** Marks a reply from the cache with the `Date` of the server's reply it copies, and whether it is being renewed. */
function markedCopy(isRenewed: boolean): WorkboxPlugin {
  return {
    cachedResponseWillBeUsed: async ({ cachedResponse }) => {
      if (!cachedResponse) return null;
      const headers = new Headers(cachedResponse.headers);
      headers.set(COPY_DATE_HEADER, cachedResponse.headers.get('date') ?? '');
      if (isRenewed) headers.set(COPY_REFRESH_HEADER, 'pending');
      const { status, statusText } = cachedResponse;
      return new Response(await cachedResponse.blob(), { status, statusText, headers });
    },
  };
}

async function tell(event: ExtendableEvent | undefined, url: string, refreshed: boolean): Promise<void> {
  const clientId = event instanceof FetchEvent ? event.clientId : '';
  const client = clientId ? await self.clients.get(clientId) : undefined;
  client?.postMessage({ type: COPY_MESSAGE_TYPE, url, refreshed } satisfies CopyMessage);
}

/** Tells the window that was answered from the copy what became of the request behind it. */
const toldOfRenewal: WorkboxPlugin = {
  cacheDidUpdate: async ({ request, event }) => tell(event, request.url, true),
  fetchDidSucceed: async ({ request, response, event }) => {
    if (!response.ok) await tell(event, request.url, false);
    return response;
  },
  fetchDidFail: async ({ originalRequest, event }) => tell(event, originalRequest.url, false),
};

const CONTENT_CACHE = 'content-lists';
const PUSH_CACHE = 'push-lists';

/** Read marks and deletions the push server did not get, sent again once it can be reached. */
const inboxChanges = new Queue('inbox-changes', { maxRetentionTime: CHANGES_KEPT_MINUTES });

/** A replay at a time: the browser's sync and the app's word that the server answered again may come together. */
let replaying: Promise<void> = Promise.resolve();
function replayInboxChanges(): Promise<void> {
  replaying = replaying.then(() => inboxChanges.replayRequests()).catch(() => undefined);
  return replaying;
}

/**
 * The app's shell from the precache, written into this file by the build (workbox-build's injectManifest), the
 * content by route. A new build's worker waits until no window of the old one is left, so that a window never mixes
 * the files of two builds: the visitor gets it at the next start.
 */
export function routeOffline(): void {
  precacheAndRoute(self.__WB_MANIFEST);
  cleanupOutdatedCaches();

  const copyOnly = new CacheOnly({ cacheName: CONTENT_CACHE, plugins: [keyedByAddress, markedCopy(false)] });
  registerRoute(({ url, request }) => isContentList(url) && request.headers.has(COPY_ONLY_HEADER), copyOnly, 'POST');
  const lists = new StaleWhileRevalidate({
    cacheName: CONTENT_CACHE,
    plugins: [keyedByAddress, markedCopy(true), toldOfRenewal],
  });
  registerRoute(({ url }) => isContentList(url), lists, 'POST');

  const pictures = new StaleWhileRevalidate({
    cacheName: 'content-pictures',
    plugins: [new ExpirationPlugin({ maxEntries: PICTURES_KEPT, purgeOnQuotaError: true })],
  });
  registerRoute(({ url }) => isContentPicture(url), pictures);

  const pushLists = new NetworkFirst({
    cacheName: PUSH_CACHE,
    networkTimeoutSeconds: PUSH_WAIT_SECONDS,
    plugins: [markedCopy(false)],
  });
  registerRoute(({ url }) => isPushList(url), pushLists);

  const queued: WorkboxPlugin = {
    fetchDidFail: async ({ request }) => inboxChanges.pushRequest({ request }),
  };
  registerRoute(({ url }) => isInboxChange(url), new NetworkOnly({ plugins: [queued] }), 'POST');

  self.addEventListener('message', (event) => {
    if ((event.data as { type?: unknown } | null)?.type === REPLAY_MESSAGE_TYPE) event.waitUntil(replayInboxChanges());
  });
}
