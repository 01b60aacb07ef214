import type { FastifyPluginAsync } from 'fastify';
import { answerRefusalsWithCodes, refusal } from './admin-refusal.js';
import { isAdminToken } from './admin-token.js';
import contentAdminRoutes from './content-admin-routes.js';
import { describeInOpenApi } from './openapi-description.js';
import pushAdminRoutes from './push-admin-routes.js';
import pushDeliveryAdminRoutes from './push-delivery-admin-routes.js';
import serviceFilesAdminRoutes from './service-files-admin-routes.js';
import settingsAdminRoutes from './settings-admin-routes.js';

/**
 * The organisers' API. Every route here needs `Authorization: Bearer <admin token>`; a request without it
 * is answered 401 before any handler runs, so nothing changes.
 */
const adminModule: FastifyPluginAsync = async (app) => {
  answerRefusalsWithCodes(app);
  app.addHook('onRequest', async (request, reply) => {
    // The scheme is case-insensitive in HTTP; the credential follows it after one or more spaces.
    const given = /^bearer +(.+)$/i.exec(request.headers.authorization ?? '')?.[1];
    if (!app.config.adminToken || !isAdminToken(app.config.adminToken, given)) {
      return reply.code(401).send(refusal('unauthorized', 'Unauthorized'));
    }
  });
  await describeInOpenApi(app);
  await app.register(pushAdminRoutes);
  await app.register(pushDeliveryAdminRoutes);
  await app.register(serviceFilesAdminRoutes);
  await app.register(settingsAdminRoutes);
  await app.register(contentAdminRoutes);
};

export default adminModule;
