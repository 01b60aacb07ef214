import { Type } from 'typebox';
import { NullableText } from '../push/common-schema.js';
import { AdminErrorReply as ErrorReply } from './admin-refusal.js';

/** Checked at most once a minute, at least once a day. */
export const FollowBody = Type.Object(
  {
    url: Type.String({ minLength: 1, maxLength: 2000 }),
    everyMinutes: Type.Integer({ minimum: 1, maximum: 1440 }),
  },
  { additionalProperties: false },
);

export const FollowParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,14}$' }) });

const Follow = Type.Object({
  id: Type.Integer(),
  url: Type.String(),
  everyMinutes: Type.Integer(),
  /** ISO 8601 UTC: the last check, and the last one that changed the agenda. */
  checkedAt: NullableText,
  changedAt: NullableText,
  /** Why the last check failed, in Spanish; null when it did not. */
  lastError: NullableText,
});

export const FollowResponses = { 200: Follow, 201: Follow, 400: ErrorReply, 404: ErrorReply };
export const FollowListResponses = { 200: Type.Array(Follow) };
