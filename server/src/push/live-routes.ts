import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { findDeviceOfApp } from '../store/push-devices.js';
import { LiveParams, LiveQuery, LiveResponses } from './live-schema.js';

/** The live channel's stream: a running app keeps it open and receives its device's notifications on it. */
const liveRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/live/:token.json',
    { schema: { params: LiveParams, querystring: LiveQuery, response: LiveResponses } },
    async (request, reply) => {
      const device = await findDeviceOfApp(app.db, request.query.registration_code, request.params.token);
      if (!device) return reply.code(404).send({ error: 'Device not registered' });
      reply.hijack();
      app.pushDelivery.live.open(device.id, reply.raw);
    },
  );
};

export default liveRoutes;
