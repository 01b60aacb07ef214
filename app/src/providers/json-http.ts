import { Injectable, InjectionToken, inject } from '@angular/core';
import { JsonReply, requestJson, requestJsonReply } from './json-request';

/** The fetch the app's requests go through; tests hand in their own. */
export const FETCH = new InjectionToken<typeof fetch>('fetch', {
  providedIn: 'root',
  factory: () => globalThis.fetch.bind(globalThis),
});

function withBody(method: string, body: unknown): RequestInit {
  return { method, body: body === undefined ? undefined : JSON.stringify(body) };
}

/** How long a content request may take: the content backend's lists are the largest replies. */
const REQUEST_TIMEOUT_MS = 15_000;

/**
 * The push service's limit: its replies are small, and a registration that has not come back by then is better
 * tried again (as the push service does) than waited for.
 */
export const PUSH_TIMEOUT_MS = 10_000;

/**
 * JSON over fetch with one time limit; failures reject with a `JsonHttpError`, and a reply that takes longer than
 * the limit counts as none (status 0).
 */
export class JsonRequests {
  constructor(
    private readonly fetch: typeof globalThis.fetch,
    /** The time limit of every request made through this instance. */
    private readonly timeoutMs: number,
  ) {}

  /** The same requests with a time limit of their own, for a caller whose server answers slower or faster. */
  withTimeout(timeoutMs: number): JsonRequests {
    return new JsonRequests(this.fetch, timeoutMs);
  }

  /** Resolves to the parsed reply. */
  get<T = unknown>(url: string): Promise<T> {
    return requestJson<T>(this.fetch, url, { method: 'GET' }, this.timeoutMs);
  }

  /** Sends `body` as JSON (no body when absent); resolves to the parsed reply. */
  post<T = unknown>(url: string, body?: unknown): Promise<T> {
    return requestJson<T>(this.fetch, url, withBody('POST', body), this.timeoutMs);
  }

  /** As `post`, resolving with the reply's headers too, and sending `headers` beside the JSON type. */
  postReply<T = unknown>(url: string, body?: unknown, headers?: Record<string, string>): Promise<JsonReply<T>> {
    return requestJsonReply<T>(this.fetch, url, { ...withBody('POST', body), headers }, this.timeoutMs);
  }

  /** As `get`, resolving with the reply's headers too. */
  getReply<T = unknown>(url: string): Promise<JsonReply<T>> {
    return requestJsonReply<T>(this.fetch, url, { method: 'GET' }, this.timeoutMs);
  }

  /** As `post`, with PUT. */
  put<T = unknown>(url: string, body?: unknown): Promise<T> {
    return requestJson<T>(this.fetch, url, withBody('PUT', body), this.timeoutMs);
  }

  /** Resolves to the parsed reply. */
  delete<T = unknown>(url: string): Promise<T> {
    return requestJson<T>(this.fetch, url, { method: 'DELETE' }, this.timeoutMs);
  }
}

/** The app's JSON requests, with the content backend's time limit; the push server's go through `PUSH_HTTP`. */
@Injectable({ providedIn: 'root' })
export class JsonHttp extends JsonRequests {
  constructor() {
    super(inject(FETCH), REQUEST_TIMEOUT_MS);
  }
}

/** The push server's requests, with its time limit: the one instance that every client of that server injects. */
export const PUSH_HTTP = new InjectionToken<JsonRequests>('PUSH_HTTP', {
  providedIn: 'root',
  factory: () => inject(JsonHttp).withTimeout(PUSH_TIMEOUT_MS),
});
