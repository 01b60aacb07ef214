/** A JSON request that failed: no reply, a status outside 200-299, or a reply that is not JSON. */
export class JsonHttpError extends Error {
  constructor(
    message: string,
    /** The HTTP status, or 0 when no reply arrived. */
    readonly status: number,
    /** Whether the reply's body was JSON. */
    readonly hasJsonBody: boolean,
    /** The reply's body: parsed when it was JSON, else its text (empty when none arrived). */
    readonly body: unknown,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'JsonHttpError';
  }
}

/**
 * One JSON request over `fetch`: the header, the status check and the parsing. Resolves to the parsed reply;
 * rejects with a `JsonHttpError`.
 */
export async function requestJson<T>(fetch: typeof globalThis.fetch, url: string, init: RequestInit): Promise<T> {
  let response: Response;
  try {
    response = await fetch(url, { ...init, headers: { 'Content-Type': 'application/json' } });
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
    throw new JsonHttpError(`${init.method} ${url}: HTTP ${response.status}`, response.status, hasJsonBody, body);
  }
  return body as T;
}
