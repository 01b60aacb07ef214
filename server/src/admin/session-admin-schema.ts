import { Type } from 'typebox';
import { AdminErrorReply as ErrorReply } from './admin-refusal.js';

export const SignInResponses = { 204: Type.Null(), 401: ErrorReply, 429: ErrorReply };

export const SessionState = Type.Object({
  signedIn: Type.Literal(true),
  /** When the session ends; absent for a request made with the credential, which does not. */
  expiresAt: Type.Optional(Type.String({ format: 'date-time' })),
});

export const SessionResponses = { 200: SessionState };
