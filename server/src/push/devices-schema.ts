import { Type } from 'typebox';
import { PUSH_PLATFORMS } from '../store/push-tables.js';
import { ErrorReply, RegistrationCode, Token } from './common-schema.js';

export const PlatformParams = Type.Object({
  platform: Type.Enum(PUSH_PLATFORMS),
});

const Base64url = Type.String({ pattern: '^[A-Za-z0-9_-]+={0,2}$', maxLength: 256 });

/** A browser's push subscription, as `PushSubscription.toJSON()` gives it; only platform "web" sends one. */
export const WebPushField = Type.Object({
  endpoint: Type.String({ minLength: 1, maxLength: 2048 }),
  keys: Type.Object({ p256dh: Base64url, auth: Base64url }),
});

export const RegistrationBody = Type.Object({
  device_id: Type.Optional(Type.String({ maxLength: 256 })),
  registration_code: RegistrationCode,
  token: Token,
  development: Type.Optional(Type.Boolean()),
  /** null: the browser holds no subscription (any more), and the stored one is forgotten. */
  web_push: Type.Optional(Type.Union([WebPushField, Type.Null()])),
});

export const RegistrationReply = Type.Object({
  platform: Type.String(),
  registered: Type.Boolean(),
});

export const RegistrationResponses = { 200: RegistrationReply, 400: ErrorReply, 404: ErrorReply, 429: ErrorReply };
