import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { addAdminAuditEntry } from '../store/admin-audit.js';
import type { AdminActorKind } from '../store/admin-tables.js';
import { STATE_CHANGING_METHODS } from './admit-admin-request.js';

/**
 * Writes an audit entry for every change asked of the organisers' API by an admitted actor (a refusal too, with
 * its status: a change refused from another origin is worth seeing) and for every sign-in and sign-out, before
 * the reply leaves. Reads are not recorded, nor requests refused for want of a credential, except a sign-in with
 * a wrong one. Only the route, its path parameters and the app are kept: never a body, which may hold secrets.
 */
export default fp(
  async (app) => {
    app.addHook('onSend', async (request, reply) => {
      if (!STATE_CHANGING_METHODS.has(request.method) || request.is404) return;
      const { isSignIn } = request.routeOptions.config;
      const actor = request.adminActor;
      const kind: AdminActorKind | undefined =
        actor?.kind ?? (isSignIn && reply.statusCode === 401 ? 'anonymous' : undefined);
      if (!kind) return;
      try {
        await addAdminAuditEntry(app.db, {
          at: new Date().toISOString(),
          actor: kind,
          ...(actor?.sessionId !== undefined && { sessionId: actor.sessionId }),
          method: request.method,
          route: request.routeOptions.url ?? request.url,
          target: targetOf(request),
          status: reply.statusCode,
          address: request.ip,
        });
      } catch (err) {
        // The change is made and its reply due: the failure is for the operator, not the caller.
        request.log.error({ err }, 'audit entry not written');
      }
    });
  },
  { name: 'admin-audit-log' },
);

/** The path parameters, and the app the query names: what the request was about. */
function targetOf(request: FastifyRequest): Record<string, string> {
  const params = Object.entries((request.params ?? {}) as Record<string, unknown>);
  const target: Record<string, string> = {};
  for (const [key, value] of params) if (typeof value === 'string') target[key] = value;
  const { registration_code } = (request.query ?? {}) as { registration_code?: unknown };
  if (typeof registration_code === 'string') target['registration_code'] = registration_code;
  return target;
}
