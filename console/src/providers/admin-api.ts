import { Injectable, inject } from '@angular/core';
import { ADMIN_API_URL, FETCH } from './fetch';
import { SessionProvider } from './session-provider';

/** How long an organisers' API request may take before it counts as unanswered. */
const REQUEST_TIMEOUT_MS = 15_000;

/** Why the organisers' API refused a request: `error` is for a person, `field` the path of the field at fault. */
export interface AdminRefusal {
  error: string;
  code: string;
  field?: string;
}

/**
 * A request to the organisers' API that did not succeed: `status` 0 when no answer came; `refusal` when the API
 * said why.
 */
export class AdminApiError extends Error {
  constructor(
    readonly status: number,
    readonly refusal?: AdminRefusal,
  ) {
    super(status ? `admin API answered ${status}` : 'admin API unreachable');
  }
}

/** The refusal a failed answer carries, if its body is one. */
async function refusalOf(answer: Response): Promise<AdminRefusal | undefined> {
  try {
    const body = (await answer.json()) as Partial<AdminRefusal> | null;
    return typeof body?.error === 'string' && typeof body.code === 'string' ? (body as AdminRefusal) : undefined;
  } catch {
    return undefined;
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

  /**
   * Resolves to the parsed reply of a change asked of `path`: `body` goes as JSON, a `Blob` (a picture) as itself.
   * Rejects with an `AdminApiError` that carries the API's refusal when it gave one.
   */
  async send<T>(method: 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const isFile = body instanceof Blob;
    const headers: Record<string, string> = { accept: 'application/json' };
    if (body !== undefined)
      headers['content-type'] = isFile ? body.type || 'application/octet-stream' : 'application/json';
    let answer: Response;
    try {
      answer = await this.fetch(`${ADMIN_API_URL}${path}`, {
        method,
        credentials: 'same-origin',
        headers,
        body: body === undefined ? undefined : isFile ? body : JSON.stringify(body),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch {
      throw new AdminApiError(0);
    }
    if (answer.status === 401) this.session.lapse();
    if (!answer.ok) throw new AdminApiError(answer.status, await refusalOf(answer));
    return (await answer.json()) as T;
  }
}
