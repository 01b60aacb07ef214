import { Injectable, inject } from '@angular/core';
import { ADMIN_API_URL, FETCH } from './fetch';
import { SessionProvider } from './session-provider';

/** How long an organisers' API request may take before it counts as unanswered. */
const REQUEST_TIMEOUT_MS = 15_000;

/**
 * A request to the organisers' API that did not succeed: `status` 0 when no answer came; `code` the refusal's
 * code (`poll_expired`, ...) when the server gave one.
 */
export class AdminApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string | null = null,
  ) {
    super(status ? `admin API answered ${status}` : 'admin API unreachable');
  }
}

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
    return this.request<T>('GET', path, query);
  }

  /**
   * Resolves to the parsed reply of posting `body` as JSON to `path`; rejects with an `AdminApiError`. The same
   * `idempotencyKey` on a repeat makes the server answer the first request's result again instead of acting twice.
   */
  post<T>(path: string, body: unknown, idempotencyKey?: string): Promise<T> {
    return this.request<T>('POST', path, {}, body, idempotencyKey);
  }

  /** Puts `body` as JSON at `path`, as `get` reads; the browser names the page's origin, which a change needs. */
  put<T>(path: string, body: unknown, query: Record<string, string> = {}): Promise<T> {
    return this.request<T>('PUT', path, query, body);
  }

  private async request<T>(
    method: string,
    path: string,
    query: Record<string, string>,
    body?: unknown,
    idempotencyKey?: string,
  ): Promise<T> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (idempotencyKey) headers['idempotency-key'] = idempotencyKey;
    let answer: Response;
    try {
      answer = await this.fetch(adminApiUrl(path, query), {
        method,
        credentials: 'same-origin',
        headers,
        ...(body !== undefined && { body: JSON.stringify(body) }),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch {
      throw new AdminApiError(0);
    }
    if (answer.status === 401) this.session.lapse();
    if (!answer.ok) {
      const refusal = (await answer.json().catch(() => null)) as { code?: unknown } | null;
      throw new AdminApiError(answer.status, typeof refusal?.code === 'string' ? refusal.code : null);
    }
    return (await answer.json()) as T;
  }
}
