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
      // Any answer but 200 ends an EventSource for good (it retries only a dropped stream), so a further tab
      // neither loops nor closes the others.
      if (app.pushDelivery.live.isFull(device.id)) {
        return reply.code(429).send({ error: 'The device has all the live streams it may keep open' });
      }
      reply.hijack();
      app.pushDelivery.live.open(device.id, reply.raw);
    },
  );
};

export default liveRoutes;
