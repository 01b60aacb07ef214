/*
 * Serves one read-only route that reports a notification's deliveries within the app the request
 * names. The scope hook resolves the app first, then the handler looks the notification up under
 * that app's id.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { reportDeliveries } from '../store/push-deliveries.js';
import { AppQuery, IdParams } from './push-admin-schema.js';
import { scopeToPushApp } from './push-app-scope.js';
import { DeliveryReportResponses } from './push-delivery-admin-schema.js';

/** What became of a notification's pushes, per channel (the live stream keeps no record and is not listed). */
const pushDeliveryAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  scopeToPushApp(app);

  app.get(
    '/push/notifications/:id/deliveries',
    { schema: { querystring: AppQuery, params: IdParams, response: DeliveryReportResponses } },
    async (request, reply) => {
      const id = Number(request.params.id);
      // The lookup takes the app id too, so another app's notification gives no report and ends in
      // the 404 below.
      const report = await reportDeliveries(app.db, request.pushAppId, id);
      if (!report) return reply.code(404).send({ error: 'Unknown notification' });
      return { notification_id: id, ...report };
    },
  );
};

export default pushDeliveryAdminRoutes;
