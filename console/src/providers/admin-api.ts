import { Injectable, inject } from '@angular/core';
import { ADMIN_API_URL, FETCH } from './fetch';
import { SessionProvider } from './session-provider';

/** How long an organisers' API request may take before it counts as unanswered. */
const REQUEST_TIMEOUT_MS = 15_000;

/** A request to the organisers' API that did not succeed: `status` 0 when no answer came. */
export class AdminApiError extends Error {
  constructor(readonly status: number) {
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
}
