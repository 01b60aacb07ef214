/*
 * Serves the organisers' requests about one push app, which a hook finds from the query and leaves
 * on the request as `pushAppId`; the handlers pass that id on to the store. Sending a
 * notification, creating a poll and assigning one run inside `actOnce`, whose answer goes out
 * through `send`. Delivery is handed to the dispatcher only after `actOnce` has returned and only
 * when there is something to deliver. The other routes call the store directly and turn a missing
 * result into a 404.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import {
  createCategory,
  createCategoryGroup,
  deleteCategory,
  deleteCategoryGroup,
  listCategoryGroups,
} from '../store/push-categories.js';
import { countDevices, listDevices } from '../store/push-devices.js';
import { listMailboxMessages } from '../store/push-mailbox.js';
import { sendNotification, type SentNotification } from '../store/push-notifications.js';
import { parseInstant, toInstantText } from '../store/instant-text.js';
import { assignPoll, createPoll, findPoll, listPolls, pollResults } from '../store/push-polls.js';
import {
  AppQuery,
  AssignedResponses,
  Audience,
  CategoryGroupResponses,
  CategoryGroupsResponses,
  CategoryResponses,
  DeletedResponses,
  DevicesQuery,
  DevicesResponses,
  IdParams,
  MailboxQuery,
  MailboxResponses,
  NewCategory,
  NewCategoryGroup,
  NewNotification,
  NewPoll,
  PollResponses,
  PollsResponses,
  ResultsResponses,
  SentResponses,
} from './push-admin-schema.js';
import { actOnce, type OnceAnswer } from './act-once.js';
import { refusal } from './admin-refusal.js';
import { scopeToPushApp } from './push-app-scope.js';
import { unknownCategories } from './unknown-categories.js';

/** The organisers' side of the push server: devices, categories, notifications, mailbox and polls. */
const pushAdminRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Until the hook installed here has run, `request.pushAppId` holds the placeholder 0, so a
  // handler may rely on it but an earlier hook may not.
  scopeToPushApp(app);

  app.get('/push/devices', { schema: { querystring: DevicesQuery, response: DevicesResponses } }, async (request) => {
    const { limit, offset } = pageOf(request.query);
    // The counts take no page and cover the whole app, while the rows are one page of it. Neither
    // query needs the other's result, so they run together.
    const [counts, rows] = await Promise.all([
      countDevices(app.db, request.pushAppId),
      listDevices(app.db, request.pushAppId, limit, offset),
    ]);
    // Copied field by field, so that a column of the row reaches the reply only when it is named
    // here; the token is not. `development` is stored as a number, and a null `withdrawn_at` means
    // the device is still registered.
    const devices = rows.map((d) => ({
      id: d.id,
      platform: d.platform,
      device_id: d.device_id,
      development: d.development === 1,
      registered: d.withdrawn_at === null,
      registered_at: d.registered_at,
      updated_at: d.updated_at,
    }));
    return { ...counts, devices };
  });

  app.post(
    '/push/notifications',
    { schema: { querystring: AppQuery, body: NewNotification, response: SentResponses } },
    async (request, reply) => {
      const { header, html_text, kind, url, image, categories } = request.body;
      const notification = {
        appId: request.pushAppId,
        kind: kind ?? 'notification',
        header,
        htmlText: html_text,
        image: image ?? null,
        url: url ?? null,
      };
      // Filled only once the callback has sent the notification. A refusal leaves it undefined,
      // and then nothing is queued.
      let sent: SentNotification | undefined;
      // The callback works through the `db` it is handed, not `app.db`, so its check and its
      // writes go through the same handle.
      const answer = await actOnce(app.db, request, async (db) => {
        // Checked before the send, so that an unknown category is answered 404 with nothing
        // written.
        const unknown = await unknownCategories(db, request.pushAppId, categories);
        if (unknown) return { status: 404, body: unknown };
        sent = await sendNotification(
          db,
          notification,
          categories ?? null,
          new Date().toISOString(),
          app.pushDelivery.routes,
        );
        return { status: 201, body: sent };
      });
      // Queued after `actOnce` has returned, not from inside its callback. With 0 recipients there
      // is nothing to deliver and the dispatcher is left alone.
      if (sent?.recipients) app.pushDelivery.dispatcher.enqueue(sent.id);
      return send(reply, answer);
    },
  );

  app.post(
    '/push/polls',
    { schema: { querystring: AppQuery, body: NewPoll, response: PollResponses } },
    async (request, reply) => {
      const { name, question, options, expires_at, notification_header, notification_text } = request.body;
      // The schema limits this text only to 1 to 40 characters; whether it is an instant is
      // decided here, where null means it is not.
      const expiresMs = parseInstant(expires_at);
      if (expiresMs === null) {
        const error = 'expires_at is not an ISO 8601 date and time with its zone';
        return reply.code(400).send(refusal('invalid_expiry', error, 'expires_at'));
      }
      // One reading of the clock serves both the check and the creation time, so a poll cannot
      // expire before its own creation.
      const now = new Date();
      // An expiry equal to the present moment is refused as well.
      if (expiresMs <= now.getTime()) {
        return reply.code(400).send(refusal('expiry_not_future', 'expires_at is not in the future', 'expires_at'));
      }
      // What is left out falls back step by step: the name to the question, the header to the name
      // and then the question. The text falls back to the question, escaped because it is plain
      // text going into HTML. Given only the question `A < B?`, name and header are `A < B?` and
      // the paragraph reads `A &lt; B?`. The expiry is rewritten in the store's form, which the
      // assignment route needs to compare it as text.
      const poll = {
        appId: request.pushAppId,
        name: name ?? question,
        question,
        notificationHeader: notification_header ?? name ?? question,
        notificationText: notification_text ?? `<p>${escapeHtml(question)}</p>`,
        expiresAt: toInstantText(expiresMs),
        options,
      };
      const answer = await actOnce(app.db, request, async (db) => ({
        status: 201,
        body: await createPoll(db, poll, now.toISOString()),
      }));
      return send(reply, answer);
    },
  );

  app.get('/push/polls', { schema: { querystring: AppQuery, response: PollsResponses } }, async (request) =>
    listPolls(app.db, request.pushAppId),
  );

  app.post(
    '/push/polls/:id/assignments',
    { schema: { querystring: AppQuery, params: IdParams, body: Audience, response: AssignedResponses } },
    async (request, reply) => {
      const { categories } = request.body;
      // Stays null when the request is refused, which keeps the dispatcher from being called
      // below.
      let notificationId: number | null = null;
      const answer = await actOnce(app.db, request, async (db) => {
        // The refusals come in order, first the poll, then its expiry, then the categories, and
        // all of them before `assignPoll` is called.
        const poll = await findPoll(db, request.pushAppId, Number(request.params.id));
        if (!poll) return { status: 404, body: refusal('unknown_poll', 'Unknown poll', 'id') };
        const now = new Date().toISOString();
        // Both in the store's one form: text order is time order.
        if (poll.expires_at <= now) return { status: 409, body: refusal('poll_expired', 'The poll has expired') };
        const unknown = await unknownCategories(db, request.pushAppId, categories);
        if (unknown) return { status: 404, body: unknown };
        const assignment = await assignPoll(
          db,
          request.pushAppId,
          poll,
          categories ?? null,
          now,
          app.pushDelivery.routes,
        );
        notificationId = assignment.notificationId;
        return { status: 200, body: { assigned: assignment.assigned, notification_id: notificationId } };
      });
      // Null is also a valid outcome of an assignment: the answer is then 200 with a null
      // `notification_id`, and nothing is queued.
      if (notificationId !== null) app.pushDelivery.dispatcher.enqueue(notificationId);
      return send(reply, answer);
    },
  );

  app.get(
    '/push/polls/:id/results',
    { schema: { querystring: AppQuery, params: IdParams, response: ResultsResponses } },
    async (request, reply) => {
      const results = await pollResults(app.db, request.pushAppId, Number(request.params.id));
      return results ?? reply.code(404).send(refusal('unknown_poll', 'Unknown poll', 'id'));
    },
  );

  app.get('/push/mailbox', { schema: { querystring: MailboxQuery, response: MailboxResponses } }, async (request) => {
    const { limit, offset } = pageOf(request.query);
    // Without a `name` the store is given null in its place.
    return listMailboxMessages(app.db, request.pushAppId, request.query.name ?? null, limit, offset);
  });

  app.get(
    '/push/category-groups',
    { schema: { querystring: AppQuery, response: CategoryGroupsResponses } },
    async (request) => listCategoryGroups(app.db, request.pushAppId),
  );

  app.post(
    '/push/category-groups',
    { schema: { querystring: AppQuery, body: NewCategoryGroup, response: CategoryGroupResponses } },
    async (request, reply) =>
      reply.code(201).send(await createCategoryGroup(app.db, request.pushAppId, request.body.name)),
  );

  app.delete(
    '/push/category-groups/:id',
    { schema: { querystring: AppQuery, params: IdParams, response: DeletedResponses } },
    async (request, reply) => {
      const group = await deleteCategoryGroup(app.db, request.pushAppId, Number(request.params.id));
      return group ?? reply.code(404).send(refusal('unknown_category_group', 'Unknown category group', 'id'));
    },
  );

  app.post(
    '/push/categories',
    { schema: { querystring: AppQuery, body: NewCategory, response: CategoryResponses } },
    async (request, reply) => {
      const { group_id, name } = request.body;
      // The app's id goes along with `group_id`; when no category comes back, the refusal points
      // at the group, not at the name.
      const category = await createCategory(app.db, request.pushAppId, group_id, name);
      if (!category) {
        return reply.code(404).send(refusal('unknown_category_group', 'Unknown category group', 'group_id'));
      }
      return reply.code(201).send(category);
    },
  );

  app.delete(
    '/push/categories/:id',
    { schema: { querystring: AppQuery, params: IdParams, response: DeletedResponses } },
    async (request, reply) => {
      const category = await deleteCategory(app.db, request.pushAppId, Number(request.params.id));
      return category ?? reply.code(404).send(refusal('unknown_category', 'Unknown category', 'id'));
    },
  );
};

/**
 * Needs an entry for each character in the pattern of `escapeHtml`. The lookup there is asserted
 * to succeed, so a character missing here would turn into the word `undefined` in the text.
 */
const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: `a < b & c`
 * becomes `a &lt; b &amp; c`.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

/** Sends what an acting request answered, saying so when it answers a first request's result again. */
function send(reply: FastifyReply, answer: OnceAnswer): FastifyReply {
  if (answer.isReplay) reply.header('idempotent-replayed', 'true');
  return reply.code(answer.status).send(answer.body);
}

/**
 * The schema admits only digits for both texts, so `Number` cannot give NaN here.
 * `limit=20&offset=40` gives the 41st to the 60th row; without either, the first 100.
 */
function pageOf(query: { limit?: string; offset?: string }): { limit: number; offset: number } {
  return { limit: Number(query.limit ?? 100), offset: Number(query.offset ?? 0) };
}

/**
 * Tells TypeScript about the property on every Fastify request; its value comes at run time from
 * the hook of `scopeToPushApp`.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The app an organisers' push request is about. */
    pushAppId: number;
  }
}

export default pushAdminRoutes;
