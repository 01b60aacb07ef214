// Shared by the page and the service worker (app/src/push-worker/): nothing here may need Angular or a window.

/** On a reply the service worker answered from its cache: the `Date` the server gave that reply when it was fresh. */
export const COPY_DATE_HEADER = 'X-Ondrumel-Copy-Date';
/**
 * On such a reply: "pending" while the worker asks the server again behind it (the worker then posts a
 * `CopyMessage`), absent when the worker has already failed to reach the server.
 */
export const COPY_REFRESH_HEADER = 'X-Ondrumel-Copy-Refresh';
/** On a request: answer from the worker's cache alone, with the copy it has just refreshed. */
export const COPY_ONLY_HEADER = 'X-Ondrumel-Copy-Only';

export const COPY_MESSAGE_TYPE = 'ondrumel.copy';

/** What the worker posts to the window that was given a copy, once it has asked the server again. */
export interface CopyMessage {
  type: typeof COPY_MESSAGE_TYPE;
  /** The address of the request the copy answered. */
  url: string;
  /** True when the server answered and the copy is now its new reply; false when it could not be reached. */
  refreshed: boolean;
}

/** The message in `data`; null for any other. */
export function readCopyMessage(data: unknown): CopyMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url, refreshed } = data as Partial<CopyMessage>;
  if (type !== COPY_MESSAGE_TYPE || typeof url !== 'string' || typeof refreshed !== 'boolean') return null;
  return { type, url, refreshed };
}

/** What a window posts to the service worker once the push server answered again: send what waited for it. */
export const REPLAY_MESSAGE_TYPE = 'ondrumel.replay-changes';
