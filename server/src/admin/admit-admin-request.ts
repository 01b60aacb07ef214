import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from './admin-refusal.js';
import { isAdminToken } from './admin-token.js';
import { adminSessionOf, forgetSessionCookie, SESSION_COOKIE } from './admin-session.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes the credential in its body: it needs neither a session nor the bearer credential. */
    isSignIn?: boolean;
  }
}

/** Methods that change something; the others only read. */
export const STATE_CHANGING_METHODS: ReadonlySet<string> = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Lets a request of the organisers' API through when it carries the credential as `bearer` or the cookie of a
 * live session, and sets its actor; else answers 401 before any handler runs, so nothing changes. A bearer that
 * is wrong is refused even beside a good cookie: the caller meant the bearer.
 *
 * A browser sends the cookie with whatever a page of another origin makes it send, so a change carried by the
 * cookie alone must come from a page of this origin (SameSite=Strict already keeps other sites out; this keeps
 * out the other origins of the same site). The credential is never sent by a browser on its own, so a bearer
 * request needs no origin.
 */
export async function admitAdminRequest(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  bearer: string | undefined,
): Promise<FastifyReply | undefined> {
  if (request.routeOptions.config.isSignIn) return;
  if (bearer !== undefined) {
    if (!app.config.adminToken || !isAdminToken(app.config.adminToken, bearer)) {
      return reply.code(401).send(refusal('unauthorized', 'Credencial no válida'));
    }
    request.adminActor = { kind: 'credential' };
    return;
  }
  const session = await adminSessionOf(app, request);
  if (!session) {
    if (request.cookies[SESSION_COOKIE] !== undefined) forgetSessionCookie(reply);
    return reply.code(401).send(refusal('unauthorized', 'Inicie sesión o presente la credencial'));
  }
  request.adminActor = session;
  if (STATE_CHANGING_METHODS.has(request.method) && !isFromOwnOrigin(request)) {
    return reply.code(403).send(refusal('cross_origin', 'Petición desde otro origen'));
  }
}

/** The request's `Origin`, or lacking it the origin of its `Referer`, is the server's own as the request reached it. */
function isFromOwnOrigin(request: FastifyRequest): boolean {
  const { origin, referer } = request.headers;
  const claimed = originOf(origin ?? referer);
  return claimed !== undefined && claimed === originOf(`${request.protocol}://${request.host}`);
}

/** `scheme://host[:port]` with a default port left out; undefined for `null`, an opaque origin or no URL. */
function originOf(url: string | undefined): string | undefined {
  if (url === undefined || !URL.canParse(url)) return undefined;
  const { origin } = new URL(url);
  return origin === 'null' ? undefined : origin;
}
