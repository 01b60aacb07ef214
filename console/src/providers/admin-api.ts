import { Injectable, inject } from '@angular/core';
import { ADMIN_API_URL, FETCH } from './fetch';
import { SessionProvider } from './session-provider';

/** How long an organisers' API request may take before it counts as unanswered. */
const REQUEST_TIMEOUT_MS = 15_000;

/**
 * A request to the organisers' API that did not succeed: `status` 0 when no answer came; `refusal` the server's own
 * words for a refusal (Spanish where a person reads them), null when it gave none.
 */
export class AdminApiError extends Error {
  constructor(
    readonly status: number,
    readonly refusal: string | null = null,
  ) {
    super(status ? `admin API answered ${status}` : 'admin API unreachable');
  }
}

/** What a change sends: a JSON value, or a file as it is, with its own type. */
export type AdminApiBody = { json: unknown } | { file: Blob };

/**
 * The organisers' API, signed in by the session cookie the browser sends with each same-origin request. A refusal
 * for want of a session ends the console's session too, so that the sign-in page shows again.
 */
@Injectable({ providedIn: 'root' })
export class AdminApi {
  private readonly fetch = inject(FETCH);
  private readonly session = inject(SessionProvider);

  /** Resolves to the parsed reply of `path` (under /admin/api/) with `query`; rejects with an `AdminApiError`. */
  async get<T>(path: string, query: Record<string, string> = {}): Promise<T> {
    const search = new URLSearchParams(query).toString();
    let answer: Response;
    try {
      answer = await this.fetch(`${ADMIN_API_URL}${path}${search ? `?${search}` : ''}`, {
        credentials: 'same-origin',
        headers: { accept: 'application/json' },
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch {
      throw new AdminApiError(0);
    }
    if (answer.status === 401) this.session.lapse();
    if (!answer.ok) throw new AdminApiError(answer.status);
    return (await answer.json()) as T;
  }

  /** Sends a change to `path` and resolves to the parsed reply; rejects with an `AdminApiError`. */
  async send<T>(method: 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, body?: AdminApiBody): Promise<T> {
    const headers: Record<string, string> = { accept: 'application/json' };
    let payload: BodyInit | undefined;
    if (body && 'json' in body) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body.json);
    } else if (body) {
      // A file the browser cannot type (an .ics on some systems) still goes as what it is: bytes.
      headers['content-type'] = body.file.type || 'application/octet-stream';
      payload = body.file;
    }
    let answer: Response;
    try {
      answer = await this.fetch(`${ADMIN_API_URL}${path}`, {
        method,
        credentials: 'same-origin',
        headers,
        body: payload,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch {
      throw new AdminApiError(0);
    }
    if (answer.status === 401) this.session.lapse();
    const reply: unknown = await answer.json().catch(() => null);
    if (!answer.ok) throw new AdminApiError(answer.status, refusalOf(reply));
    return reply as T;
  }
}

/** The `error` of a refusal's reply, when it has one. */
function refusalOf(reply: unknown): string | null {
  const error = (reply as { error?: unknown } | null)?.error;
  return typeof error === 'string' && error ? error : null;
}
