/*
 * Declares the dashboard's reply, which Fastify also serialises by: a figure added to the handler
 * reaches the client only once it is declared here too.
 */
import { Type } from 'typebox';
import { CONTENT_KINDS } from '../store/content-tables.js';
import { AdminErrorReply as ErrorReply } from './admin-refusal.js';

const Count = Type.Integer({ minimum: 0 });

const DashboardReply = Type.Object({
  /** The congress's calendar day (YYYY-MM-DD, ONDRUMEL_TIME_ZONE) the day's figures are of. */
  day: Type.String(),
  devices: Type.Array(Type.Object({ platform: Type.String(), devices: Count, notifications_on: Count })),
  notifications_sent_today: Count,
  delivery_failures: Type.Object({ total: Count, today: Count }),
  most_read: Type.Array(
    Type.Object({ id: Type.Integer(), kind: Type.Enum(CONTENT_KINDS), title: Type.String(), readings: Count }),
  ),
});

export const DashboardResponses = { 200: DashboardReply, 404: ErrorReply };
