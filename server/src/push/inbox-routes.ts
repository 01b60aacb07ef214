import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  countUnread,
  deleteInboxRecord,
  findInboxRecord,
  listInboxJson,
  readInboxRecord,
} from '../store/push-notifications.js';
import { cachedRead } from '../store/read-cache.js';
import {
  CountResponses,
  InboxQuery,
  ListResponses,
  NotificationParams,
  RecordResponses,
  ResourcesQuery,
  TokenBody,
} from './inbox-schema.js';

const NOT_REGISTERED = { error: 'Device not registered' };
const JSON_TYPE = 'application/json; charset=utf-8';
const NOT_FOUND = { error: 'Notification not found' };
// The phones ask for these again and again while nothing has changed.
const unreadCount = cachedRead(countUnread);
const inboxText = cachedRead(listInboxJson);

/** A device's inbox: only the entries of the device whose token the request carries. */
const inboxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/notifications/count.json',
    { schema: { querystring: InboxQuery, response: CountResponses } },
    async (request, reply) => {
      const unread = await unreadCount(app.db, request.query.token);
      return unread ?? reply.code(404).send(NOT_REGISTERED);
    },
  );

  app.get(
    '/notifications.json',
    { schema: { querystring: InboxQuery, response: ListResponses } },
    async (request, reply) => {
      const inbox = await inboxText(app.db, request.query.token);
      // Text with a JSON type goes out as it is: the store has written the reply that the schema describes.
      return inbox === null ? reply.code(404).send(NOT_REGISTERED) : reply.type(JSON_TYPE).send(inbox as never);
    },
  );

  app.get(
    '/notification/resources/:id.json',
    { schema: { params: NotificationParams, querystring: ResourcesQuery, response: RecordResponses } },
    async (request, reply) => {
      const record = await findInboxRecord(app.db, request.query.token, Number(request.params.id));
      return record ?? reply.code(404).send(NOT_FOUND);
    },
  );

  app.post(
    '/notification/read/:id.json',
    { schema: { params: NotificationParams, body: TokenBody, response: RecordResponses } },
    async (request, reply) => {
      const now = new Date().toISOString();
      const record = await readInboxRecord(app.db, request.body.token, Number(request.params.id), now);
      return record ?? reply.code(404).send(NOT_FOUND);
    },
  );

  app.post(
    '/notification/delete/:id.json',
    { schema: { params: NotificationParams, body: TokenBody, response: RecordResponses } },
    async (request, reply) => {
      const record = await deleteInboxRecord(app.db, request.body.token, Number(request.params.id));
      return record ?? reply.code(404).send(NOT_FOUND);
    },
  );
};

export default inboxRoutes;
