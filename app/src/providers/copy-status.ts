/**
 * Where a list on screen comes from: nothing yet (`loading`), the server just now (`fresh`), a copy of the server's
 * reply at `at` that could not be renewed (`stale`), or nothing at all, since it was never fetched and the server
 * cannot be reached (`offline`).
 */
export type CopyStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'fresh' }
  | { readonly kind: 'stale'; readonly at: Date }
  | { readonly kind: 'offline' };

export const LOADING: CopyStatus = { kind: 'loading' };
export const FRESH: CopyStatus = { kind: 'fresh' };
export const OFFLINE: CopyStatus = { kind: 'offline' };

/** The status after a fetch that delivered `copiedAt` last (null for the server's reply). */
export function statusOf(copiedAt: Date | null): CopyStatus {
  return copiedAt ? { kind: 'stale', at: copiedAt } : FRESH;
}

const TIME = new Intl.DateTimeFormat('es-ES', { hour: '2-digit', minute: '2-digit' });
const DAY = new Intl.DateTimeFormat('es-ES', { day: 'numeric', month: 'short' });

/**
 * The quiet line over a list shown from a copy: "Sin conexión · datos de las 10:42", with the day when the copy is
 * of another day than `now` ("datos del 14 abr, 10:42"), both in the phone's zone; null for a list that is no copy.
 */
export function staleLine(status: CopyStatus, now = new Date()): string | null {
  if (status.kind !== 'stale') return null;
  const time = TIME.format(status.at);
  const sameDay = DAY.format(status.at) === DAY.format(now) && now.getFullYear() === status.at.getFullYear();
  return `Sin conexión · datos ${sameDay ? `de las ${time}` : `del ${DAY.format(status.at)}, ${time}`}`;
}
