import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { createHash, randomBytes } from 'node:crypto';
import { deleteAdminSession, findLiveAdminSession, putAdminSession } from '../store/admin-sessions.js';

/** The cookie a signed-in browser carries; its value is the session's secret. */
export const SESSION_COOKIE = 'ondrumel_admin_session';
/** 32 random bytes in base64url: anything else is no session of ours. */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** Who an organisers' request comes from, once admitted. */
export type AdminActor =
  /** `sessionId`: the session a sign-in with the credential opened. */
  { kind: 'credential'; sessionId?: string } | { kind: 'session'; sessionId: string; expiresAt: string };

declare module 'fastify' {
  interface FastifyRequest {
    /** Null until the request is admitted, and for the sign-in itself until it succeeds. */
    adminActor: AdminActor | null;
  }
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * The short id the audit log names a session by. The hash is of 256 random bits, so its first hex digits give
 * away nothing of the cookie, and they tell a congress's few sessions apart.
 */
const sessionIdOf = (tokenHash: string) => tokenHash.slice(0, 12);

/**
 * Cookie parsing and the request's actor for the organisers' API. Cookies are unsigned: their value is a random
 * secret looked up in the store, which a signature would add nothing to.
 */
export default fp(
  async (app) => {
    await app.register(fastifyCookie);
    app.decorateRequest('adminActor', null);
  },
  { name: 'admin-session' },
);

/**
 * Opens a session for the browser of `request` and sets its cookie: HttpOnly, SameSite=Strict, for the whole
 * origin (the console and its API) and Secure when the request came over https, directly or through a trusted
 * proxy. Answers the session's short id.
 */
export async function startAdminSession(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
  const token = randomBytes(32).toString('base64url');
  const tokenHash = hashOf(token);
  const now = Date.now();
  const ttlMs = app.config.adminSessionTtlMs;
  await putAdminSession(app.db, tokenHash, new Date(now).toISOString(), new Date(now + ttlMs).toISOString());
  reply.setCookie(SESSION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'strict',
    path: '/',
    maxAge: Math.floor(ttlMs / 1000),
    secure: request.protocol === 'https',
  });
  return sessionIdOf(tokenHash);
}

/** The live session the request's cookie names, or undefined when it names none, an ended or an expired one. */
export async function adminSessionOf(app: FastifyInstance, request: FastifyRequest): Promise<AdminActor | undefined> {
  const token = request.cookies[SESSION_COOKIE];
  if (!token || !TOKEN_PATTERN.test(token)) return undefined;
  const session = await findLiveAdminSession(app.db, hashOf(token), new Date().toISOString());
  return session && { kind: 'session', sessionId: sessionIdOf(session.tokenHash), expiresAt: session.expiresAt };
}

/** Ends the session the request's cookie names, if any, and tells the browser to forget the cookie. */
export async function endAdminSession(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
  const token = request.cookies[SESSION_COOKIE];
  if (token) await deleteAdminSession(app.db, hashOf(token));
  forgetSessionCookie(reply);
}

export function forgetSessionCookie(reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
}
