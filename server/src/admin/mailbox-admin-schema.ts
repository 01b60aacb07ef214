/*
 * Schemas for the two mailbox routes, covering what each accepts and the replies it may give.
 */
import { Type } from 'typebox';
import { RegistrationCode } from '../push/common-schema.js';
import { MailboxName } from '../push/mailbox-schema.js';
import { AdminErrorReply as ErrorReply } from './admin-refusal.js';
import { MailboxMessage } from './push-admin-schema.js';

/**
 * The flag is required, so an empty object is refused instead of being read as false.
 */
export const HandledBody = Type.Object({ handled: Type.Boolean() });

export const ExportQuery = Type.Object({ registration_code: Type.Optional(RegistrationCode), name: MailboxName });

export const HandledResponses = { 200: MailboxMessage, 404: ErrorReply };
/**
 * The 200 is keyed by content type because its body is CSV text, not JSON.
 */
export const ExportResponses = {
  200: {
    description: 'The mailbox as CSV: a header row, then its messages newest first.',
    content: { 'text/csv': { schema: Type.String() } },
  },
  404: ErrorReply,
};
