import { InjectionToken } from '@angular/core';

/** The fetch the console's requests go through; tests hand in their own. */
export const FETCH = new InjectionToken<typeof fetch>('fetch', {
  providedIn: 'root',
  factory: () => globalThis.fetch.bind(globalThis),
});

/**
 * The organisers' API, beside the console on the same origin: relative to the console's own address (`/console/`),
 * so that it holds behind a proxy that serves both under one prefix.
 */
export const ADMIN_API_URL = '../admin/api/';
