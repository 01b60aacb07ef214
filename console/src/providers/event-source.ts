import { InjectionToken } from '@angular/core';

/** Opens a Server-Sent Events stream; on the same origin the browser sends the session cookie with it. */
export type OpenEventSource = (url: string) => EventSource;

/** How the console opens its live streams; tests hand in their own. */
export const OPEN_EVENT_SOURCE = new InjectionToken<OpenEventSource>('OpenEventSource', {
  providedIn: 'root',
  factory: () => (url) => new EventSource(url),
});
