import type { FastifyError, FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { JsonBodyFault } from '../json-body-fault.js';

/**
 * Why the organisers' API refused a request. The codes are a contract: programs (the command line above all)
 * tell refusals apart by them and word their own messages, so a code once released keeps its meaning.
 */
export type AdminErrorCode =
  | 'unauthorized'
  | 'unknown_app'
  | 'not_found'
  | 'invalid_field'
  | 'bad_request'
  | 'not_json'
  | 'too_deep'
  | 'not_unicode'
  | 'too_large'
  | 'invalid_expiry'
  | 'expiry_not_future'
  | 'unknown_poll'
  | 'poll_expired'
  | 'unknown_category'
  | 'unknown_category_group'
  | 'unknown_service_file'
  | 'unknown_version'
  | 'unknown_item'
  | 'repeated_item'
  | 'invalid_item'
  | 'not_a_schedule'
  | 'not_a_picture'
  | 'unsafe_address'
  | 'unknown_follow'
  | 'invalid_idempotency_key'
  | 'idempotency_key_reused'
  | 'cross_origin'
  | 'too_many_requests';

/**
 * A refusal: `code` for programs, `error` for a person reading the raw reply, `field` for the request field at
 * fault as a path inside the body, query or path parameters (`expires_at`, `2/date` for the third item of a
 * list), and `rule` for the check it failed (`maxLength`, `pattern`, `required`, ...), where there is one.
 */
export const AdminErrorReply = Type.Object({
  error: Type.String(),
  code: Type.String(),
  field: Type.Optional(Type.String()),
  rule: Type.Optional(Type.String()),
});

export interface AdminRefusal {
  error: string;
  code: AdminErrorCode;
  field?: string;
  rule?: string;
}

export function refusal(code: AdminErrorCode, error: string, field?: string): AdminRefusal {
  return field === undefined ? { error, code } : { error, code, field };
}

const CODES_BY_STATUS: Record<number, AdminErrorCode> = {
  404: 'not_found',
  413: 'too_large',
  415: 'not_json',
  429: 'too_many_requests',
};

/** The field and rule of the first check a request failed, from the validator's report. */
function validationRefusal(error: FastifyError): AdminRefusal {
  const [first] = error.validation ?? [];
  const params = (first?.params ?? {}) as { missingProperty?: string; additionalProperty?: string };
  const path = [first?.instancePath.replace(/^\//, ''), params.missingProperty ?? params.additionalProperty]
    .filter((part) => part)
    .join('/');
  return {
    error: error.message,
    code: 'invalid_field',
    ...(path && { field: path }),
    ...(first && { rule: first.keyword }),
  };
}

/**
 * Gives every refusal of the organisers' API, its own and the framework's (validation, body parsing, unknown
 * paths), a code; anything else goes on to the server's error handler.
 */
export function answerRefusalsWithCodes(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status < 400 || status >= 500) throw error;
    const answer: AdminRefusal = error.validation
      ? validationRefusal(error)
      : error instanceof JsonBodyFault
        ? refusal(error.kind, error.message, error.field)
        : refusal(CODES_BY_STATUS[status] ?? 'bad_request', error.message);
    return reply.code(status).send(answer);
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refusal('not_found', 'Not found')));
}
