/*
 * Takes a visitor's message, finds the app by the code in the path and stores the message under
 * that app and the named mailbox. An unknown code gives 404 before anything is written.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { findPushAppByCode } from '../store/push-apps.js';
import { putMailboxMessage } from '../store/push-mailbox.js';
import { MailboxBody, MailboxParams, MailboxResponses } from './mailbox-schema.js';
import { limitPerMinute } from './rate-limit.js';

/** Visitors' messages to the organisers, kept per app and mailbox. */
const mailboxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Counts by the request's address. The check is hooked in at `onRequest`, ahead of body parsing,
  // so a refused message is never parsed.
  const perAddress = limitPerMinute(app, app.config.pushRateLimits.mailboxPerAddress, (request) => request.ip);

  app.post(
    '/mail/box_send/:mailbox/:registration_code.json',
    {
      schema: { params: MailboxParams, body: MailboxBody, response: MailboxResponses },
      bodyLimit: 64 * 1024,
      onRequest: perAddress,
    },
    async (request, reply) => {
      const pushApp = await findPushAppByCode(app.db, request.params.registration_code);
      if (!pushApp) return reply.code(404).send({ error: 'Unknown app' });
      // `platform` is optional in the body and undefined when left out; it is stored as null then.
      const { platform, title, message } = request.body;
      const id = await putMailboxMessage(
        app.db,
        { appId: pushApp.id, mailbox: request.params.mailbox, platform: platform ?? null, title, message },
        new Date().toISOString(),
      );
      return reply.code(201).send({ id });
    },
  );
};

export default mailboxRoutes;
