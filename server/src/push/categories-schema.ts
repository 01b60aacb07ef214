/*
 * Describes the requests and replies of the category routes; Fastify checks input against these
 * shapes before a handler runs.
 */
import { Type } from 'typebox';
import { ErrorReply, IdValue, RegistrationCode, Token } from './common-schema.js';

/**
 * Replies are written from this shape, so a further field on a stored record does not reach the
 * app unless it is added here.
 */
export const Category = Type.Object({ id: Type.Integer(), name: Type.String() });

export const CategoryGroup = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  categories: Type.Array(Category),
});

export const AppParams = Type.Object({ registration_code: RegistrationCode });

export const DeviceCategoriesParams = Type.Object({ registration_code: RegistrationCode, token: Token });

export const CategoryChoiceBody = Type.Object({ id: IdValue, registration_code: RegistrationCode, token: Token });

export const CategoryGroupsResponses = { 200: Type.Array(CategoryGroup), 404: ErrorReply };
export const DeviceCategoriesResponses = { 200: Type.Array(Category), 404: ErrorReply };
export const CategoryChoiceResponses = { 200: Category, 404: ErrorReply };
