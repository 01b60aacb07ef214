/*
 * Declares the replies of two poll results routes, one a stream of events and the other a CSV
 * attachment, each with a 404 in the shared refusal shape.
 */
import { Type } from 'typebox';
import { AdminErrorReply as ErrorReply } from './admin-refusal.js';

export const LiveResultsResponses = {
  200: {
    description: 'Server-Sent Events: a `results` event with the results at once, and another after each answer',
    content: { 'text/event-stream': { schema: Type.String() } },
  },
  404: ErrorReply,
};

export const ResultsCsvResponses = {
  200: {
    description: 'The poll, its options with their counts and every answer with its time, as an attachment',
    content: { 'text/csv': { schema: Type.String() } },
  },
  404: ErrorReply,
};
