import { Injectable, inject } from '@angular/core';
import { ADMIN_API_URL, FETCH } from './fetch';
import { SessionProvider } from './session-provider';

/** How long an organisers' API request may take before it counts as unanswered. */
const REQUEST_TIMEOUT_MS = 15_000;

/**
 * A request to the organisers' API that did not succeed: `status` 0 when no answer came; `refusal` the server's
 * own words for a refused request (a 4xx with a reason), null otherwise.
 */
export class AdminApiError extends Error {
  constructor(
    readonly status: number,
    readonly refusal: string | null = null,
  ) {
    super(status ? `admin API answered ${status}` : 'admin API unreachable');
  }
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
  async get<T>(path: string, query: Record<string, string> = {}): Promise<T> {
    const search = new URLSearchParams(query).toString();
    return this.request<T>('GET', `${path}${search ? `?${search}` : ''}`);
  }

  /**
   * Asks for a change: `body`, when given, goes as JSON. Resolves to the parsed reply; rejects with an
   * `AdminApiError` that carries the server's reason for a refusal.
   */
  async send<T>(method: 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return this.request<T>(method, path, body);
  }

  private async request<T>(method: string, path: string, body?: unknown): Promise<T> {
    let answer: Response;
    try {
      answer = await this.fetch(`${ADMIN_API_URL}${path}`, {
        method,
        credentials: 'same-origin',
        headers: {
          accept: 'application/json',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch {
      throw new AdminApiError(0);
    }
    if (answer.status === 401) this.session.lapse();
    if (!answer.ok) {
      const reply = (await answer.json().catch(() => null)) as { error?: unknown } | null;
      const refusal = answer.status < 500 && typeof reply?.error === 'string' ? reply.error : null;
      throw new AdminApiError(answer.status, refusal);
    }
    return (await answer.json()) as T;
  }
}
