import type { Db } from './database.js';
import type { AdminActorKind } from './admin-tables.js';

/** One entry of the organisers' audit log, as the admin API lists it. */
export interface AdminAuditEntry {
  id: number;
  at: string;
  actor: AdminActorKind;
  sessionId?: string;
  method: string;
  route: string;
  target: Record<string, string>;
  status: number;
  address: string;
}

export type NewAdminAuditEntry = Omit<AdminAuditEntry, 'id'>;

export async function addAdminAuditEntry(db: Db, entry: NewAdminAuditEntry): Promise<void> {
  const { sessionId, target, ...rest } = entry;
  await db
    .insertInto('admin_audit_entry')
    .values({ ...rest, session_id: sessionId ?? null, target: JSON.stringify(target) })
    .execute();
}

/** Newest first, at most `limit`, only those older than the entry `before` when it is given. */
export async function listAdminAuditEntries(db: Db, limit: number, before?: number): Promise<AdminAuditEntry[]> {
  let query = db.selectFrom('admin_audit_entry').selectAll();
  if (before !== undefined) query = query.where('id', '<', before);
  const rows = await query.orderBy('id', 'desc').limit(limit).execute();
  return rows.map(({ session_id, target, ...rest }) => ({
    ...rest,
    ...(session_id !== null && { sessionId: session_id }),
    target: JSON.parse(target) as Record<string, string>,
  }));
}
