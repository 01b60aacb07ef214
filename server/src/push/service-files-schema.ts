import { Type } from 'typebox';
import { ErrorReply, RegistrationCode } from './common-schema.js';

/** A service file's name: a plain word, as it also names the phone's stored copy and packaged fallback. */
export const ServiceFileName = Type.String({ pattern: '^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$' });

export const CheckListParams = Type.Object({ registration_code: RegistrationCode });

export const CheckListResponses = {
  200: Type.Array(Type.Object({ name: Type.String(), updating_date: Type.String() })),
  404: ErrorReply,
};

export const ServiceFileParams = Type.Object({ name: ServiceFileName, registration_code: RegistrationCode });

/** `d` only defeats caches on the way; it is checked for form and otherwise ignored. */
export const ServiceFileQuery = Type.Object({ d: Type.Optional(Type.String({ pattern: '^[0-9]{1,16}$' })) });

/** The file's content: any JSON value, sent as stored. */
export const ServiceFileResponses = { 200: Type.Unknown(), 404: ErrorReply };
