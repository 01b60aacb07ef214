import { Type } from 'typebox';
import { ErrorReply, RegistrationCode, ShownText } from './common-schema.js';

export const MailboxName = Type.String({ minLength: 1, maxLength: 100 });

export const MailboxParams = Type.Object({ mailbox: MailboxName, registration_code: RegistrationCode });

// The contact form allows a 50-character subject and a 4000-character message, plus the sender's address.
export const MailboxBody = Type.Object({
  platform: Type.Optional(Type.String({ maxLength: 32 })),
  title: ShownText(200),
  message: ShownText(10_000),
});

export const MailboxResponses = { 201: Type.Object({ id: Type.Integer() }), 404: ErrorReply, 429: ErrorReply };
