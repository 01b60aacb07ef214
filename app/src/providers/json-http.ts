import { Injectable, InjectionToken, inject } from '@angular/core';
import { requestJson } from './json-request';

/** The fetch the app's requests go through; tests hand in their own. */
export const FETCH = new InjectionToken<typeof fetch>('fetch', {
  providedIn: 'root',
  factory: () => globalThis.fetch.bind(globalThis),
});

function withBody(method: string, body: unknown): RequestInit {
  return { method, body: body === undefined ? undefined : JSON.stringify(body) };
}

/** JSON over fetch for every provider; failures reject with a `JsonHttpError`. */
@Injectable({ providedIn: 'root' })
export class JsonHttp {
  private readonly fetch = inject(FETCH);

  /** Resolves to the parsed reply. */
  get<T = unknown>(url: string): Promise<T> {
    return requestJson<T>(this.fetch, url, { method: 'GET' });
  }

  /** Sends `body` as JSON (no body when absent); resolves to the parsed reply. */
  post<T = unknown>(url: string, body?: unknown): Promise<T> {
    return requestJson<T>(this.fetch, url, withBody('POST', body));
  }

  /** As `post`, with PUT. */
  put<T = unknown>(url: string, body?: unknown): Promise<T> {
    return requestJson<T>(this.fetch, url, withBody('PUT', body));
  }

  /** Resolves to the parsed reply. */
  delete<T = unknown>(url: string): Promise<T> {
    return requestJson<T>(this.fetch, url, { method: 'DELETE' });
  }
}
