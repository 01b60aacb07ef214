import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { findDeviceOfApp } from '../store/push-devices.js';
import type { LiveAdmission } from './channels/live-channel.js';
import { LiveParams, LiveQuery, LiveResponses } from './live-schema.js';

/** Streams close as their tabs do: a minute is long enough for some to have gone, short enough not to wait idle. */
const RETRY_AFTER_SECONDS = 60;

const REFUSALS: Record<Exclude<LiveAdmission, 'open'>, { status: 429 | 503; error: string }> = {
  'device-full': { status: 429, error: 'The device has all the live streams it may keep open' },
  'address-full': { status: 429, error: 'The address has all the live streams it may keep open' },
  'server-full': { status: 503, error: 'The server has all the live streams it may keep open' },
};

/** The live channel's stream: a running app keeps it open and receives its device's notifications on it. */
const liveRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/live/:token.json',
    { schema: { params: LiveParams, querystring: LiveQuery, response: LiveResponses } },
    async (request, reply) => {
      const device = await findDeviceOfApp(app.db, request.query.registration_code, request.params.token);
      if (!device) return reply.code(404).send({ error: 'Device not registered' });
      // Any answer but 200 ends an EventSource for good (it retries only a dropped stream), so a further tab
      // neither loops nor closes the others; Retry-After is for clients that do try again.
      const admission = app.pushDelivery.live.admission(device.id, request.ip);
      if (admission !== 'open') {
        const { status, error } = REFUSALS[admission];
        if (admission !== 'device-full') reply.header('retry-after', RETRY_AFTER_SECONDS);
        return reply.code(status).send({ error });
      }
      reply.hijack();
      app.pushDelivery.live.open(device.id, request.ip, reply.raw);
    },
  );
};

export default liveRoutes;
