/*
 * Describes the live route's path, query and JSON refusals; an accepted stream is hijacked and
 * needs no schema.
 */
import { Type } from 'typebox';
import { ErrorReply, RegistrationCode, Token } from './common-schema.js';

export const LiveParams = Type.Object({ token: Token });
export const LiveQuery = Type.Object({ registration_code: RegistrationCode });
export const LiveResponses = { 404: ErrorReply, 429: ErrorReply, 503: ErrorReply };
