import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import type { Db } from '../store/database.js';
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
/** A reply's JSON text; null for a token no app knows. */
type Body = string | null;
// The phones ask for these again and again while nothing has changed: the bodies of the replies are kept as the
// JSON text that goes out. The store writes the list's JSON itself (the fields of `InboxSummary`). Text rather than
// bytes: Node joins a text body to the head before it writes, and writes bytes as a piece of their own.
const unreadBody = cachedRead(async (db: Db, token: string): Promise<Body> => {
  const unread = await countUnread(db, token);
  return unread === null ? null : JSON.stringify(unread);
});
const inboxBody = cachedRead((db: Db, token: string) => listInboxJson(db, token));

/** Sends the body of a device's inbox reply, or the 404 of a token no app knows, once it has been read. */
function send(reply: FastifyReply, body: Body | Promise<Body>): Promise<void> | undefined {
  if (body instanceof Promise) return body.then((read) => send(reply, read));
  // Text with a JSON type goes out as it is, serialised by no one.
  if (body === null) reply.code(404).send(NOT_REGISTERED);
  else reply.type(JSON_TYPE).send(body);
  return undefined;
}

/** A device's inbox: only the entries of the device whose token the request carries. */
const inboxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/notifications/count.json',
    { schema: { querystring: InboxQuery, response: CountResponses } },
    (request, reply) => send(reply, unreadBody(app.db, request.query.token)),
  );

  app.get('/notifications.json', { schema: { querystring: InboxQuery, response: ListResponses } }, (request, reply) =>
    send(reply, inboxBody(app.db, request.query.token)),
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
