/** A JSON request that failed: no reply, a status outside 200-299, or a reply that is not JSON. */
export class JsonHttpError extends Error {
  /** How long the reply's `Retry-After` asks to wait before asking again; null when it names no wait. */
  readonly retryAfterMs: number | null;
  /** No reply within the time limit: unlike a refused connection, the server may have acted on the request. */
  readonly timedOut: boolean;

  constructor(
    message: string,
    /** The HTTP status, or 0 when no reply arrived. */
    readonly status: number,
    /** Whether the reply's body was JSON. */
    readonly hasJsonBody: boolean,
    /** The reply's body: parsed when it was JSON, else its text (empty when none arrived). */
    readonly body: unknown,
    options?: { cause?: unknown; retryAfterMs?: number | null; timedOut?: boolean },
  ) {
    super(message, options);
    this.name = 'JsonHttpError';
    this.retryAfterMs = options?.retryAfterMs ?? null;
    this.timedOut = options?.timedOut ?? false;
  }
}

/** A successful reply: its parsed body and its headers. */
export interface JsonReply<T> {
  body: T;
  headers: Headers;
}

/**
 * One JSON request over `fetch`: the header, the status check and the parsing. Resolves to the parsed reply;
 * rejects with a `JsonHttpError`. A reply not complete within `timeoutMs` counts as none (status 0), and the
 * request is aborted: a server that accepts the connection and never answers must not hold its caller forever.
 */
export async function requestJson<T>(
  fetch: typeof globalThis.fetch,
  url: string,
  init: Omit<RequestInit, 'signal' | 'headers'>,
  timeoutMs: number,
): Promise<T> {
  return (await requestJsonReply<T>(fetch, url, init, timeoutMs)).body;
}

/** As `requestJson`, resolving with the reply's headers beside its body; `init` may add headers of its own. */
export async function requestJsonReply<T>(
  fetch: typeof globalThis.fetch,
  url: string,
  /** Without a signal: the time limit's own abort is the request's signal. */
  init: Omit<RequestInit, 'signal' | 'headers'> & { headers?: Record<string, string> },
  timeoutMs: number,
): Promise<JsonReply<T>> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(
        new JsonHttpError(`${init.method} ${url}: no reply within ${timeoutMs} ms`, 0, false, '', { timedOut: true }),
      );
      abort.abort();
    }, timeoutMs);
  });
  try {
    // Raced as well as aborted: a fetch that ignores the signal still ends the wait.
    return await Promise.race([exchangeJson<T>(fetch, url, init, abort.signal), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

async function exchangeJson<T>(
  fetch: typeof globalThis.fetch,
  url: string,
  init: Omit<RequestInit, 'signal' | 'headers'> & { headers?: Record<string, string> },
  signal: AbortSignal,
): Promise<JsonReply<T>> {
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal, headers: { 'Content-Type': 'application/json', ...init.headers } });
  } catch (cause) {
    throw new JsonHttpError(`${init.method} ${url}: no reply`, 0, false, '', { cause });
  }
  const text = await response.text().catch(() => '');
  let body: unknown;
  let hasJsonBody = true;
  try {
    body = JSON.parse(text);
  } catch (cause) {
    hasJsonBody = false;
    if (response.ok)
      throw new JsonHttpError(`${init.method} ${url}: reply is not JSON`, response.status, false, text, { cause });
    body = text;
  }
  if (!response.ok) {
    const message = `${init.method} ${url}: HTTP ${response.status}`;
    const retryAfter = retryAfterMs(response.headers.get('retry-after'));
    throw new JsonHttpError(message, response.status, hasJsonBody, body, { retryAfterMs: retryAfter });
  }
  return { body: body as T, headers: response.headers };
}

/** A `Retry-After` value, whole seconds or an HTTP date, as milliseconds from `now`; null when absent or unreadable. */
export function retryAfterMs(header: string | null, now = Date.now()): number | null {
  const text = header?.trim() ?? '';
  if (/^[0-9]+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}
