/*
 * Describes the requests and replies of the inbox routes. The list sends summaries, and the routes
 * for a single notification send the full record, which is built from the summary's fields plus
 * the content.
 */
import { Type } from 'typebox';
import { NOTIFICATION_KINDS } from '../store/push-tables.js';
import { DateText, ErrorReply, IdText, NullableText, Token } from './common-schema.js';

export const InboxQuery = Type.Object({
  token: Token,
  // Accounts are not used to address notifications here: the inbox is the device's whatever the code.
  filiation_code: Type.Optional(Type.String({ maxLength: 256 })),
});

export const ResourcesQuery = Type.Object({ token: Token });
export const NotificationParams = Type.Object({ id: IdText });
export const TokenBody = Type.Object({ token: Token });

const Kind = Type.Enum(NOTIFICATION_KINDS);

/**
 * A field added here also becomes part of `InboxRecord` through the spread below. The list's text
 * is written by the store, so its query has to change along with this shape.
 */
export const InboxSummary = Type.Object({
  id: Type.Integer(),
  kind: Kind,
  header: Type.String(),
  sending_date: DateText,
  reading_date: Type.Union([DateText, Type.Null()]),
});

export const InboxRecord = Type.Object({
  ...InboxSummary.properties,
  html_text: Type.String(),
  image: NullableText,
  url: NullableText,
});

export const CountResponses = { 200: Type.Integer(), 404: ErrorReply };
export const ListResponses = { 200: Type.Array(InboxSummary), 404: ErrorReply };
export const RecordResponses = { 200: InboxRecord, 404: ErrorReply };
