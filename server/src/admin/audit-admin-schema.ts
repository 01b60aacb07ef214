import { Type } from 'typebox';
import { ADMIN_ACTORS } from '../store/admin-tables.js';

/** A page of the log: `limit` entries (100 when left out), older than the entry `before` when it is given. */
export const AuditQuery = Type.Object({
  limit: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,2}$' })),
  before: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,14}$' })),
});

export const AuditEntry = Type.Object({
  id: Type.Integer(),
  at: Type.String({ format: 'date-time' }),
  actor: Type.Enum(ADMIN_ACTORS),
  sessionId: Type.Optional(Type.String()),
  method: Type.String(),
  route: Type.String(),
  target: Type.Record(Type.String(), Type.String()),
  status: Type.Integer(),
  address: Type.String(),
});

export const AuditResponses = { 200: Type.Array(AuditEntry) };
