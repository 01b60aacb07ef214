import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { WebPushKeyResponses } from './web-push-schema.js';

/** What a browser needs to subscribe to Web Push; 404 while the server has Web Push off. */
const webPushRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/web-push/key.json', { schema: { response: WebPushKeyResponses } }, async (_request, reply) => {
    const key = app.pushDelivery.webPushPublicKey;
    if (key === null) return reply.code(404).send({ error: 'Web Push is off' });
    return { public_key: key };
  });
};

export default webPushRoutes;
