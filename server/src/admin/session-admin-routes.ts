/*
 * Exchanges the admin credential for a session cookie, tells a caller how long the session lasts,
 * and ends it. Sign-in compares the credential itself, while the state route relies on the
 * `adminActor` already set on the request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refusal } from './admin-refusal.js';
import { endAdminSession, startAdminSession } from './admin-session.js';
import { isAdminToken } from './admin-token.js';
import { SessionResponses, SignInResponses } from './session-admin-schema.js';

/** The console's sign-in: the credential once, exchanged for a session cookie; then sign-out. */
const sessionAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/session',
    {
      // The body is read by hand: a missing or malformed token is a wrong one, answered 401 like any other.
      schema: { response: SignInResponses },
      config: {
        isSignIn: true,
        rateLimit: {
          max: app.config.signInsPerAddress,
          timeWindow: 60_000,
          // The ttl is in milliseconds and is rounded up, so 41,200 reads as 42 s and nobody is
          // told to come back too early. The error needs its statusCode, or it would be answered
          // as a 500.
          errorResponseBuilder: (_request, { ttl }) =>
            Object.assign(new Error(`Demasiados intentos; vuelva a probar en ${Math.ceil(ttl / 1000)} s`), {
              statusCode: 429,
            }),
        },
      },
    },
    async (request, reply) => {
      const expected = app.config.adminToken;
      const { token } = (request.body ?? {}) as { token?: unknown };
      // With no credential configured every sign-in is refused. The type is checked before the
      // comparison because the body has no schema and may hold a number.
      if (!expected || typeof token !== 'string' || !isAdminToken(expected, token)) {
        return reply.code(401).send(refusal('unauthorized', 'Credencial no válida'));
      }
      // Awaited before the reply is sent, since the cookie has to go out with its headers.
      request.adminActor = { kind: 'credential', sessionId: await startAdminSession(app, request, reply) };
      return reply.code(204).send(null);
    },
  );

  app.get('/session', { schema: { response: SessionResponses } }, async (request) => {
    const actor = request.adminActor;
    // A caller using the credential directly has no session, so no end is given.
    return actor?.kind === 'session'
      ? { signedIn: true as const, expiresAt: actor.expiresAt }
      : { signedIn: true as const };
  });

  app.delete('/session', async (request, reply) => {
    await endAdminSession(app, request, reply);
    return reply.code(204).send();
  });
};

export default sessionAdminRoutes;
