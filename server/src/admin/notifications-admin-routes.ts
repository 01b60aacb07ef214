import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { reportChannelsOf } from '../store/push-deliveries.js';
import { countAudience } from '../store/push-devices.js';
import { listSentNotifications } from '../store/push-notifications.js';
import { AudienceQuery, AudienceResponses, SentListResponses, SentQuery } from './notifications-admin-schema.js';
import { scopeToPushApp } from './push-app-scope.js';
import { unknownCategories } from './unknown-categories.js';

/** What the console shows around a send: whom it would reach, and what became of those sent. */
const notificationsAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  scopeToPushApp(app);

  app.get(
    '/push/audience',
    { schema: { querystring: AudienceQuery, response: AudienceResponses } },
    async (request, reply) => {
      const categories = request.query.categories?.split(',').map(Number) ?? null;
      // Refused as the send refuses them, so that a count never stands for a send that cannot happen.
      const unknown = await unknownCategories(app.db, request.pushAppId, categories);
      if (unknown) return reply.code(404).send(unknown);
      return { devices: await countAudience(app.db, request.pushAppId, categories) };
    },
  );

  app.get(
    '/push/notifications',
    { schema: { querystring: SentQuery, response: SentListResponses } },
    async (request) => {
      const { limit, offset } = request.query;
      const sent = await listSentNotifications(app.db, request.pushAppId, Number(limit ?? 100), Number(offset ?? 0));
      const channels = await reportChannelsOf(
        app.db,
        sent.map((n) => n.id),
      );
      return sent.map((n) => ({ ...n, channels: channels.get(n.id) ?? [] }));
    },
  );
};

export default notificationsAdminRoutes;
