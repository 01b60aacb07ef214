import { Type } from 'typebox';
import { NOTIFICATION_KINDS } from '../store/push-tables.js';
import { NullableText, RegistrationCode } from '../push/common-schema.js';
import { AdminErrorReply as ErrorReply } from './admin-refusal.js';
import { Page } from './push-admin-schema.js';
import { DeliveryReportReply } from './push-delivery-admin-schema.js';

/** Up to a hundred category ids, comma-separated, as a query string carries them; every device when left out. */
export const AudienceQuery = Type.Object({
  registration_code: Type.Optional(RegistrationCode),
  categories: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,14}(,[1-9][0-9]{0,14}){0,99}$' })),
});

const AudienceReply = Type.Object({
  /** The registered devices a notification sent now to these categories would reach. */
  devices: Type.Integer(),
});

export const SentQuery = Type.Object({ registration_code: Type.Optional(RegistrationCode), ...Page });

const SentNotification = Type.Object({
  id: Type.Integer(),
  kind: Type.Enum(NOTIFICATION_KINDS),
  header: Type.String(),
  sending_date: Type.String(),
  /** `all`, `categories`, or null for a poll's announcement and what was sent before the store kept it. */
  audience: NullableText,
  categories: Type.Array(Type.Integer()),
  recipients: Type.Integer(),
  /** The inboxes whose visitor opened it. */
  reads: Type.Integer(),
  channels: DeliveryReportReply.properties.channels,
});

export const AudienceResponses = { 200: AudienceReply, 404: ErrorReply };
export const SentListResponses = { 200: Type.Array(SentNotification), 404: ErrorReply };
