/*
 * Lets a device count, list, open, read and delete the notifications in its inbox. In each route
 * the schema checks the request first, then the handler hands the token, and the id where there is
 * one, to a store function. A result of null or undefined from the store becomes a 404; anything
 * else is sent as the reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  countUnread,
  deleteInboxRecord,
  findInboxRecord,
  listInbox,
  readInboxRecord,
} from '../store/push-notifications.js';
import {
  CountResponses,
  InboxQuery,
  ListResponses,
  NotificationParams,
  RecordResponses,
  ResourcesQuery,
  TokenBody,
} from './inbox-schema.js';

/**
 * For the routes that take only a token, where a missing result means that no device has it.
 */
const NOT_REGISTERED = { error: 'Device not registered' };
/**
 * For the routes that take an id: the answer does not tell whether the notification is absent or
 * in another device's inbox.
 */
const NOT_FOUND = { error: 'Notification not found' };

/** A device's inbox: only the entries of the device whose token the request carries. */
const inboxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/notifications/count.json',
    { schema: { querystring: InboxQuery, response: CountResponses } },
    async (request, reply) => {
      const unread = await countUnread(app.db, request.query.token);
      // Must be ?? and not ||, since a count of 0 is a valid answer and would otherwise turn into
      // a 404.
      return unread ?? reply.code(404).send(NOT_REGISTERED);
    },
  );

  app.get(
    '/notifications.json',
    { schema: { querystring: InboxQuery, response: ListResponses } },
    async (request, reply) => {
      const inbox = await listInbox(app.db, request.query.token);
      return inbox ?? reply.code(404).send(NOT_REGISTERED);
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
      // Only the first read stores this time; a later one answers with the date already kept.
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
