import { Injectable, InjectionToken, inject } from '@angular/core';

/** The fetch the app's requests go through; tests hand in their own. */
export const FETCH = new InjectionToken<typeof fetch>('fetch', {
  providedIn: 'root',
  factory: () => globalThis.fetch.bind(globalThis),
});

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

function withBody(method: string, body: unknown): RequestInit {
  return { method, body: body === undefined ? undefined : JSON.stringify(body) };
}

/** JSON over fetch for every provider: one place for the header, the status check and the parsing. */
@Injectable({ providedIn: 'root' })
export class JsonHttp {
  private readonly fetch = inject(FETCH);

  /** Resolves to the parsed reply; rejects with a `JsonHttpError`. */
  get<T = unknown>(url: string): Promise<T> {
    return this.send<T>(url, { method: 'GET' });
  }

  /** Sends `body` as JSON (no body when absent); resolves to the parsed reply; rejects with a `JsonHttpError`. */
  post<T = unknown>(url: string, body?: unknown): Promise<T> {
    return this.send<T>(url, withBody('POST', body));
  }

  /** As `post`, with PUT. */
  put<T = unknown>(url: string, body?: unknown): Promise<T> {
    return this.send<T>(url, withBody('PUT', body));
  }

  /** Resolves to the parsed reply; rejects with a `JsonHttpError`. */
  delete<T = unknown>(url: string): Promise<T> {
    return this.send<T>(url, { method: 'DELETE' });
  }

  private async send<T>(url: string, init: RequestInit): Promise<T> {
    let response: Response;
    try {
      response = await this.fetch(url, { ...init, headers: { 'Content-Type': 'application/json' } });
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
}
