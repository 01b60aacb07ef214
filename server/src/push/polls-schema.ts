/*
 * Describes the form of poll requests and replies, which the routes hand to Fastify to check what
 * comes in and to serialise what goes out.
 */
import { Type } from 'typebox';
import { DateText, ErrorReply, IdValue, Token } from './common-schema.js';

export const PollOption = Type.Object({ id: Type.Integer(), label: Type.String() });

export const Poll = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  question: Type.String(),
  poll_options: Type.Array(PollOption),
  expires_at: DateText,
  created_at: DateText,
  notification_header: Type.String(),
  notification_text: Type.String(),
});

export const Assignment = Type.Object({ id: Type.Integer(), created_at: DateText, poll: Poll });

export const TokenParams = Type.Object({ token: Token });
/**
 * Required, so a request without it fails validation before the handler compares it with the
 * path's token.
 */
export const AssignmentsQuery = Type.Object({ token: Token });

export const AnswerBody = Type.Object({ assignment_id: IdValue, option_id: IdValue });

/**
 * One entry for each status the handler sends; a new status there needs its schema here.
 */
export const AssignmentsResponses = { 200: Type.Array(Assignment), 400: ErrorReply, 404: ErrorReply };
export const AnswerResponses = {
  200: Type.Object({ assignment_id: Type.Integer(), option_id: Type.Integer(), answered_at: DateText }),
  403: ErrorReply,
  404: ErrorReply,
};
