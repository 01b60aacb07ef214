import { Type } from 'typebox';

/**
 * The item's id as the app holds it: the backend's number as text, zero-filled on the left
 * ("000000000000042"); a plain number is taken too.
 */
export const ReadBody = Type.Object({
  id: Type.Union([Type.String({ pattern: '^[0-9]{1,32}$' }), Type.Integer({ minimum: 0 })]),
});

export const ReadResponses = {
  200: Type.Union([
    Type.Object({ success: Type.Literal(true), id: Type.Integer(), readings: Type.Integer() }),
    Type.Object({ success: Type.Literal(false), error: Type.String() }),
  ]),
};
