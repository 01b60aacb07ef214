import { Type } from 'typebox';
import { IdText } from '../push/common-schema.js';
import { AdminErrorReply as ErrorReply } from './admin-refusal.js';

/** A kept version by its number, as `history` lists it. */
export const VersionNumber = { number: IdText };

const Entry = Type.Object({
  number: Type.Integer(),
  replaced_at: Type.String(),
  /** How many entries the version has, when it is a list. */
  entries: Type.Union([Type.Integer(), Type.Null()]),
});

/** The kept versions, newest first. */
export const VersionListResponses = { 200: Type.Array(Entry), 404: ErrorReply };

export const VersionResponses = {
  200: Type.Object({ number: Type.Integer(), replaced_at: Type.String(), content: Type.Unknown() }),
  404: ErrorReply,
};
