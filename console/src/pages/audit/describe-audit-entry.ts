import type { AuditEntry } from '../../providers/audit-provider';

/** An audit entry in the organisers' words: who asked, and what they asked for. */
export interface AuditEntryDescription {
  who: string;
  what: string;
}

/**
 * Who made the change, and the request with its path parameters in place (`DELETE /admin/api/content/speakers/7`);
 * target values the route does not name (the app a query chose) follow it as `name: value`.
 */
export function describeAuditEntry(entry: AuditEntry): AuditEntryDescription {
  const rest = new Map(Object.entries(entry.target));
  // A parameter ends where its name does, so that `:id` leaves `:idx` alone.
  const path = entry.route.replace(/:([A-Za-z0-9_]+)/g, (param, name: string) => {
    const value = rest.get(name);
    if (value === undefined) return param;
    rest.delete(name);
    return encodeURIComponent(value);
  });
  const extra = [...rest].map(([name, value]) => `${name}: ${value}`).join(', ');
  return { who: actorLabel(entry), what: `${entry.method} ${path}${extra ? ` (${extra})` : ''}` };
}

function actorLabel(entry: AuditEntry): string {
  switch (entry.actor) {
    case 'session':
      return entry.sessionId ? `Sesión ${entry.sessionId}` : 'Sesión';
    case 'credential':
      return 'Credencial';
    case 'anonymous':
      return 'Sin credencial';
  }
}
