/*
 * Describes the delivery report: the notification's id, its number of recipients and one set of
 * integer counts per channel, all required, with the common error reply for a 404.
 */
import { Type } from 'typebox';
import { ErrorReply } from '../push/common-schema.js';

const ChannelReport = Type.Object({
  channel: Type.String(),
  targeted: Type.Integer(),
  delivered: Type.Integer(),
  pending: Type.Integer(),
  retried: Type.Integer(),
  failed: Type.Integer(),
  expired: Type.Integer(),
  withdrawn: Type.Integer(),
});

export const DeliveryReportReply = Type.Object({
  notification_id: Type.Integer(),
  recipients: Type.Integer(),
  channels: Type.Array(ChannelReport),
});

export const DeliveryReportResponses = { 200: DeliveryReportReply, 404: ErrorReply };
