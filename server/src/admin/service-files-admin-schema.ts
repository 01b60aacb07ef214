/*
 * Shapes of the requests and replies for the configuration file routes. The name parameter reuses
 * the push side's own schema, so both sides accept the same names.
 */
import { Type } from 'typebox';
import { AdminErrorReply as ErrorReply } from './admin-refusal.js';
import { ServiceFileName } from '../push/service-files-schema.js';

export const ServiceFileNameParams = Type.Object({ name: ServiceFileName });

const Entry = Type.Object({ name: Type.String(), updating_date: Type.String() });

export const ServiceFileListResponses = { 200: Type.Array(Entry), 404: ErrorReply };

/**
 * Content is Unknown because a file may hold any JSON value, not only an object.
 */
export const ServiceFileResponses = {
  200: Type.Object({ name: Type.String(), updating_date: Type.String(), content: Type.Unknown() }),
  404: ErrorReply,
};

const PutReply = Type.Object({ name: Type.String(), updating_date: Type.String(), created: Type.Boolean() });

export const PutServiceFileResponses = {
  200: PutReply,
  201: PutReply,
  400: ErrorReply,
  404: ErrorReply,
  415: ErrorReply,
};
