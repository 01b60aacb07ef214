import { Injectable, inject } from '@angular/core';
import { ADMIN_API_URL, FETCH } from './fetch';
import { SessionProvider } from './session-provider';

/** How long an organisers' API request may take before it counts as unanswered. */
const REQUEST_TIMEOUT_MS = 15_000;

/**
 * A request to the organisers' API that did not succeed: `status` 0 when no answer came; `code` the refusal's
 * code (`poll_expired`, ...), `refusal` the server's own words for it (Spanish where a person reads them) and
 * `field` the path of the field at fault, each null when the server gave none.
 */
export class AdminApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string | null = null,
    readonly refusal: string | null = null,
    readonly field: string | null = null,
  ) {
    super(status ? `admin API answered ${status}` : 'admin API unreachable');
  }
}

/** What a change sends: a JSON value, or a file as it is, with its own type. */
export type AdminApiBody = { json: unknown } | { file: Blob };

/** The address of `path` under /admin/api/ with `query`, for a request or a link (a download). */
export function adminApiUrl(path: string, query: Record<string, string> = {}): string {
  const search = new URLSearchParams(query).toString();
  return `${ADMIN_API_URL}${path}${search ? `?${search}` : ''}`;
}

/**
 * The organisers' API, signed in by the session cookie the browser sends with each same-origin request. A refusal
 * for want of a session ends the console's session too, so that the sign-in page shows again.
 */
@Injectable({ providedIn: 'root' })
export class AdminApi {
  private readonly fetch = inject(FETCH);
  private readonly session = inject(SessionProvider);

  /** Resolves to the parsed reply of `path` (under /admin/api/) with `query`; rejects with an `AdminApiError`. */
  get<T>(path: string, query: Record<string, string> = {}): Promise<T> {
    return this.request<T>('GET', adminApiUrl(path, query));
  }

  /**
   * Resolves to the parsed reply of posting `body` as JSON to `path`; rejects with an `AdminApiError`. The same
   * `idempotencyKey` on a repeat makes the server answer the first request's result again instead of acting twice.
   */
  post<T>(path: string, body: unknown, idempotencyKey?: string): Promise<T> {
    return this.request<T>('POST', adminApiUrl(path), { json: body }, idempotencyKey);
  }

  /** Puts `body` as JSON at `path`, as `get` reads; the browser names the page's origin, which a change needs. */
  put<T>(path: string, body: unknown, query: Record<string, string> = {}): Promise<T> {
    return this.request<T>('PUT', adminApiUrl(path, query), { json: body });
  }

  /** Sends a change to `path` and resolves to the parsed reply; rejects with an `AdminApiError`. */
  send<T>(method: 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, body?: AdminApiBody): Promise<T> {
    return this.request<T>(method, adminApiUrl(path), body);
  }

  private async request<T>(method: string, url: string, body?: AdminApiBody, idempotencyKey?: string): Promise<T> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (idempotencyKey) headers['idempotency-key'] = idempotencyKey;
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
      answer = await this.fetch(url, {
        method,
        credentials: 'same-origin',
        headers,
        ...(payload !== undefined && { body: payload }),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch {
      throw new AdminApiError(0);
    }
    if (answer.status === 401) this.session.lapse();
    const reply: unknown = await answer.json().catch(() => null);
    if (!answer.ok) {
      const { code, error, field } = (reply ?? {}) as { code?: unknown; error?: unknown; field?: unknown };
      throw new AdminApiError(
        answer.status,
        typeof code === 'string' ? code : null,
        // A server failure's words are the framework's, in English, for no organiser's eyes.
        answer.status < 500 && typeof error === 'string' && error ? error : null,
        typeof field === 'string' ? field : null,
      );
    }
    return reply as T;
  }
}
