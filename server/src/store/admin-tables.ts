/** A signed-in organiser's browser, known by the hash of its session cookie. */
export interface AdminSessionTable {
  /** sha-256 of the cookie's value, hex; the value itself is never stored. */
  token_hash: string;
  /** ISO 8601 UTC. */
  created_at: string;
  /** ISO 8601 UTC; from then on the cookie signs nobody in. */
  expires_at: string;
}

export interface AdminTables {
  admin_session: AdminSessionTable;
}
