import type { Generated } from 'kysely';

/** A signed-in organiser's browser, known by the hash of its session cookie. */
export interface AdminSessionTable {
  /** sha-256 of the cookie's value, hex; the value itself is never stored. */
  token_hash: string;
  /** ISO 8601 UTC. */
  created_at: string;
  /** ISO 8601 UTC; from then on the cookie signs nobody in. */
  expires_at: string;
}

/** Who made a request of the organisers' API: a signed-in browser, the credential itself, or nobody known. */
export const ADMIN_ACTORS = ['session', 'credential', 'anonymous'] as const;
export type AdminActorKind = (typeof ADMIN_ACTORS)[number];

/** One change asked of the organisers' API, with what it answered. */
export interface AdminAuditEntryTable {
  id: Generated<number>;
  /** ISO 8601 UTC. */
  at: string;
  /** `anonymous` only for a sign-in with a wrong credential. */
  actor: AdminActorKind;
  /** The session's short id (see admin/admin-session.ts) when a session made the request or was opened by it. */
  session_id: string | null;
  method: string;
  /** The route's pattern, `/admin/api/push/categories/:id`. */
  route: string;
  /** JSON text of an object of strings: the path parameters and the app the request named. */
  target: string;
  status: number;
  address: string;
}

export interface AdminTables {
  admin_session: AdminSessionTable;
  admin_audit_entry: AdminAuditEntryTable;
}
