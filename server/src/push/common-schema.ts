import { Type } from 'typebox';
import { NUL_FREE } from '../nul-free-format.js';

/** A push token as the device's push facility issued it; long enough for a web push subscription. */
export const Token = Type.String({ minLength: 1, maxLength: 1024, format: NUL_FREE });

/** A title or a text that is shown to people (a notification's, a poll's, a message's), of 1 to `maxLength` characters. */
export const ShownText = (maxLength: number) => Type.String({ minLength: 1, maxLength, format: NUL_FREE });

export const RegistrationCode = Type.String({ pattern: '^[0-9a-f]{40}$' });

/** A row id in its text form, as paths and query strings carry it. */
export const IdText = Type.String({ pattern: '^[1-9][0-9]{0,14}$' });

/** A row id in a body: the app sends ids back as it got them (numbers), or as decimal text. */
export const IdValue = Type.Union([Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), IdText]);

export const ErrorReply = Type.Object({ error: Type.String() });

export const DateText = Type.String({ description: 'ISO 8601, UTC' });

export const NullableText = Type.Union([Type.String(), Type.Null()]);
