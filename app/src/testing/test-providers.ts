import { registerLocaleData } from '@angular/common';
import localeEs from '@angular/common/locales/es';
import { EnvironmentProviders, LOCALE_ID, Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { registerIcons } from '../start/icons';
import { PAGE_TABLE } from '../app/page-table';
import { PAGES } from '../app/pages';
import { provideIonic } from '../app/provide-ionic';
import { providePlatform } from '../platform/provide-platform';
import { FETCH } from '../providers/json-http';
import { provideServiceFiles } from '../start/service-files';

const offline: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));

/**
 * The app's providers with fake native facilities and no animations, for component and provider tests; dates in
 * the app's locale. No request leaves the test: the FETCH given here fails each one as a lost network would, and
 * a test that needs answers provides its own (a `FakeFetch`).
 */
export function provideTestApp(): (Provider | EnvironmentProviders)[] {
  registerIcons();
  registerLocaleData(localeEs, 'es');
  return [
    provideZonelessChangeDetection(),
    provideIonic({ useSetInputAPI: true, animated: false }),
    { provide: PAGE_TABLE, useValue: PAGES },
    { provide: LOCALE_ID, useValue: 'es-ES' },
    providePlatform('fake'),
    { provide: FETCH, useValue: offline },
    provideServiceFiles(),
  ];
}

/** The fake behind a platform token, typed as the fake. */
export function fake<T>(token: unknown, kind: new (...args: never[]) => T): T {
  const value = TestBed.inject(token as never);
  if (!(value instanceof kind)) throw new Error(`${kind.name} is not what the test bed provides`);
  return value;
}

/** A fetch that answers from a table of URL prefixes; `requests` keeps every request made. */
export class FakeFetch {
  readonly requests: { url: string; init: RequestInit | undefined }[] = [];
  private readonly routes: { prefix: string; reply: () => Response | Promise<Response> }[] = [];

  answer(prefix: string, status: number, body: unknown, headers?: Record<string, string>): this {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    this.routes.push({ prefix, reply: () => new Response(text, { status, headers }) });
    return this;
  }

  fail(prefix: string): this {
    this.routes.push({ prefix, reply: () => Promise.reject(new TypeError('Failed to fetch')) });
    return this;
  }

  /** Requests to `prefix` are accepted and never answered. */
  hold(prefix: string): this {
    this.routes.push({ prefix, reply: () => new Promise<Response>(() => undefined) });
    return this;
  }

  /** Requests to `prefix` are held until the returned function is called, then get this answer. */
  answerWhenReleased(prefix: string, status: number, body: unknown): () => void {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    this.routes.push({ prefix, reply: () => released.then(() => new Response(JSON.stringify(body), { status })) });
    return () => release();
  }

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    this.requests.push({ url, init });
    const route = this.routes.find((r) => url.startsWith(r.prefix));
    return route ? route.reply() : new Response('not found', { status: 404 });
  };

  callsTo(prefix: string): string[] {
    return this.requests.map((r) => r.url).filter((url) => url.startsWith(prefix));
  }
}
