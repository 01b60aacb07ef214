import { Type } from 'typebox';
import { PUSH_PLATFORMS } from '../store/push-tables.js';
import { ErrorReply, RegistrationCode, Token } from './common-schema.js';

export const PlatformParams = Type.Object({
  platform: Type.Enum(PUSH_PLATFORMS),
});

export const RegistrationBody = Type.Object({
  device_id: Type.Optional(Type.String({ maxLength: 256 })),
  registration_code: RegistrationCode,
  token: Token,
  development: Type.Optional(Type.Boolean()),
});

export const RegistrationReply = Type.Object({
  platform: Type.String(),
  registered: Type.Boolean(),
});

export const RegistrationResponses = { 200: RegistrationReply, 404: ErrorReply, 429: ErrorReply };
