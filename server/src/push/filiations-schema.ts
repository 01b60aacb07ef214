/*
 * Describes what the filiation routes accept and reply with: the same body serves adding and
 * changing, and each set of responses maps a status code to its shape.
 */
import { Type } from 'typebox';
import { ErrorReply, IdText, RegistrationCode, Token } from './common-schema.js';

const Code = Type.String({ minLength: 1, maxLength: 64 });
/**
 * Unlike the code, the description may be empty, but the field itself has to be present in the
 * body.
 */
const Description = Type.String({ maxLength: 500 });

export const Filiation = Type.Object({ id: Type.Integer(), code: Type.String(), description: Type.String() });

export const AppParams = Type.Object({ registration_code: RegistrationCode });
export const FiliationParams = Type.Object({ id: IdText });
export const TokenQuery = Type.Object({ token: Token });
export const DeviceQuery = Type.Object({ token: Token, registration_code: RegistrationCode });

export const FiliationBody = Type.Object({
  token: Token,
  registration_code: RegistrationCode,
  filiation_code: Code,
  description: Description,
});

export const ListResponses = { 200: Type.Array(Filiation), 404: ErrorReply };
export const CreatedResponses = { 201: Filiation, 404: ErrorReply, 409: ErrorReply };
/**
 * Shared by change and delete, though only a change can give a device the same code twice.
 */
export const ChangedResponses = { 200: Filiation, 404: ErrorReply, 409: ErrorReply };
