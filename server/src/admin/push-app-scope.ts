import type { FastifyInstance } from 'fastify';
import { DEMO_REGISTRATION_CODE, findPushAppByCode } from '../store/push-apps.js';
import { refusal } from './admin-refusal.js';

/**
 * Gives every route of `app` the app its request names in the query's `registration_code` (the demo app
 * when it names none) as `request.pushAppId`; a request for an app not served here is answered 404.
 * The query is already validated when the hook runs.
 */
export function scopeToPushApp(app: FastifyInstance): void {
  app.decorateRequest('pushAppId', 0);
  app.addHook('preHandler', async (request, reply) => {
    const { registration_code } = (request.query ?? {}) as { registration_code?: string };
    const pushApp = await findPushAppByCode(app.db, registration_code ?? DEMO_REGISTRATION_CODE);
    if (!pushApp) return reply.code(404).send(refusal('unknown_app', 'Unknown app', 'registration_code'));
    request.pushAppId = pushApp.id;
  });
}
